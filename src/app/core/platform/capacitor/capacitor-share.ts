import { Injectable } from '@angular/core';
import { SharePort, SharedFile } from '../ports/share';

/** The share sheet takes files by address: the file is written to the app's cache first. */
@Injectable()
export class CapacitorShare extends SharePort {
  async shareFile(file: SharedFile, title: string): Promise<void> {
    // The file and share plugins load with the first export, not with the app.
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const written = await Filesystem.writeFile({
      path: file.name,
      directory: Directory.Cache,
      ...('text' in file.content
        ? { data: file.content.text, encoding: Encoding.UTF8 }
        : { data: file.content.base64 }),
    });
    try {
      await Share.share({ title, dialogTitle: title, files: [written.uri] });
    } catch (error) {
      // Closing the sheet without a choice rejects on some platforms; that is no failure.
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }
}
