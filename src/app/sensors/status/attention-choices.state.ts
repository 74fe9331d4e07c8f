/*
 * Holds a scope and a set of on/off warning values as signals and mirrors both to the preferences
 * store. `load` fills the signals from the store; the setters change a signal first, so its
 * readers see the choice at once, then write it out through `keep` without waiting.
 */
import { Injectable, inject, signal } from '@angular/core';
import { ErrorReporter } from '../../core/platform/ports/error-reporter';
import { PreferencesStore } from '../../core/platform/ports/key-value-store';
import { AttentionValues, DEFAULT_ATTENTION_VALUES, OptionalWarning } from '../attention';
import {
  ATTENTION_SCOPE_KEY,
  ATTENTION_VALUES_KEY,
  AttentionScope,
  parseAttentionScope,
  parseAttentionValues,
} from '../attention-choices';

/** The needs-attention card's own choices, kept on the device. */
@Injectable({ providedIn: 'root' })
export class AttentionChoices {
  private readonly preferences = inject(PreferencesStore);
  private readonly errors = inject(ErrorReporter);

  readonly scope = signal<AttentionScope>('all');
  readonly values = signal<AttentionValues>(DEFAULT_ATTENTION_VALUES);
  private loaded?: Promise<void>;

  /** Reads the kept choices once; until then the defaults hold. */
  load(): Promise<void> {
    // Keeping the promise lets overlapping calls share one read. A failed read is reported and
    // still resolves it, so the defaults stay and later calls do not read again.
    this.loaded ??= Promise.all([
      this.preferences.get(ATTENTION_SCOPE_KEY),
      this.preferences.get(ATTENTION_VALUES_KEY),
    ]).then(
      ([scope, values]) => {
        this.scope.set(parseAttentionScope(scope));
        this.values.set(parseAttentionValues(values));
      },
      (error: unknown) => this.errors.report(error),
    );
    return this.loaded;
  }

  setScope(scope: AttentionScope): void {
    this.scope.set(scope);
    this.keep(ATTENTION_SCOPE_KEY, scope);
  }

  setValue(key: OptionalWarning, on: boolean): void {
    // A fresh object, since a signal set to the same mutated one would not notify its readers.
    const next = { ...this.values(), [key]: on };
    this.values.set(next);
    this.keep(ATTENTION_VALUES_KEY, JSON.stringify(next));
  }

  private keep(key: string, value: string): void {
    this.preferences.set(key, value).catch((error: unknown) => this.errors.report(error));
  }
}
