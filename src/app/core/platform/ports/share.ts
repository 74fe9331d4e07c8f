/** A file made by the app: text (CSV) or base64 bytes (PNG). */
export interface SharedFile {
  name: string;
  mimeType: string;
  content: { text: string } | { base64: string };
}

/**
 * Hands a file to the user: the system share sheet on a phone, a download in a browser.
 * Fails when the file could not be written or handed over; a share sheet closed without a
 * choice is no failure.
 */
export abstract class SharePort {
  abstract shareFile(file: SharedFile, title: string): Promise<void>;
}
