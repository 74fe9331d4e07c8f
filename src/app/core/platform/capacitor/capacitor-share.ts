import { Injectable, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { SharePort, SharedFile } from '../ports/share';
import { WebDownloadShare } from '../web/web-download-share';

/** The share sheet takes files by address: the file is written to the app's cache first. */
@Injectable()
export class CapacitorShare extends SharePort {
  async shareFile(file: SharedFile, title: string): Promise<void> {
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

/** The share sheet on a phone, a download in the browser. */
export function sharePortProvider(): Provider {
  return {
    provide: SharePort,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorShare() : new WebDownloadShare(),
  };
}
