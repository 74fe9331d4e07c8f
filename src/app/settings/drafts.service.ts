import { Injectable } from '@angular/core';

/**
 * Unsaved edits of the settings screens, kept in memory while the screen is away (the offline
 * screen replaced it, or the user looked elsewhere) and given back when it opens again. They
 * belong to the signed-in user: a sign-out forgets them.
 */
@Injectable({ providedIn: 'root' })
export class Drafts {
  private readonly drafts = new Map<string, unknown>();

  keep(screen: string, draft: unknown): void {
    this.drafts.set(screen, structuredClone(draft));
  }

  drop(screen: string): void {
    this.drafts.delete(screen);
  }

  /** The screen's draft, if it has one; it stays kept until dropped. */
  get<T>(screen: string): T | undefined {
    const draft = this.drafts.get(screen);
    return draft === undefined ? undefined : (structuredClone(draft) as T);
  }

  clear(): void {
    this.drafts.clear();
  }
}
