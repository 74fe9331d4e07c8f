/** Diagnostic lines. Never pass a password, hemmelighed or push token. */
export abstract class Logger {
  abstract log(...parts: unknown[]): void;
  abstract debug(...parts: unknown[]): void;
  abstract error(...parts: unknown[]): void;
}
