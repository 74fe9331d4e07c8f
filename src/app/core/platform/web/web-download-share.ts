import { Injectable } from '@angular/core';
import { SharePort, SharedFile } from '../ports/share';

export function fileBlob(file: SharedFile): Blob {
  if ('text' in file.content) {
    // A byte-order mark, so that spreadsheets read the text as UTF-8 (ø, °C).
    const bom = file.mimeType.startsWith('text/') ? '\uFEFF' : '';
    return new Blob([bom + file.content.text], { type: file.mimeType });
  }
  const bytes = Uint8Array.from(atob(file.content.base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: file.mimeType });
}

/** The browser has no share sheet for files everywhere: the file is downloaded instead. */
@Injectable()
export class WebDownloadShare extends SharePort {
  async shareFile(file: SharedFile): Promise<void> {
    const url = URL.createObjectURL(fileBlob(file));
    try {
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = file.name;
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
    } finally {
      // The download has its own copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
