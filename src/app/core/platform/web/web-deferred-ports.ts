import { Unsubscribe } from '../ports/network';
import { PushHandlers, PushPermission, PushPort } from '../ports/push';
import { SharePort, SharedFile } from '../ports/share';
import type { WebPushDemoSource } from './web-push-demo-source';

/**
 * The browser's share stand-in serves screens of a signed-in app only: its code loads with the
 * first file, not with the first download.
 */
export class DeferredWebShare extends SharePort {
  async shareFile(file: SharedFile): Promise<void> {
    const { WebDownloadShare } = await import('./web-download-share');
    await new WebDownloadShare().shareFile(file);
  }
}

/**
 * Push in the browser: the demo source's code loads when push is first asked for (after the
 * first screen of work), and a released build, which offers none there, never loads it.
 */
export class DeferredWebPush extends PushPort {
  private source?: Promise<WebPushDemoSource>;

  constructor(readonly available: boolean) {
    super();
  }

  private demo(): Promise<WebPushDemoSource> {
    this.source ??= import('./web-push-demo-source').then((m) => new m.WebPushDemoSource());
    return this.source;
  }

  async checkPermission(): Promise<PushPermission> {
    return this.available ? (await this.demo()).checkPermission() : 'denied';
  }

  async requestPermission(): Promise<PushPermission> {
    return this.available ? (await this.demo()).requestPermission() : 'denied';
  }

  async register(): Promise<void> {
    if (!this.available) throw new Error('no push service');
    await (await this.demo()).register();
  }

  async unregister(): Promise<void> {
    if (this.available) await (await this.demo()).unregister();
  }

  addHandlers(handlers: PushHandlers): Unsubscribe {
    if (!this.available) return () => undefined;
    let detach: Unsubscribe | undefined;
    let detached = false;
    void this.demo().then((source) => {
      if (!detached) detach = source.addHandlers(handlers);
    });
    return () => {
      detached = true;
      detach?.();
    };
  }
}
