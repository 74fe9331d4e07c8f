import { Injectable } from '@angular/core';
import { Logger } from './ports/logger';
import { redactSecrets } from './redact-secrets';

/** Writes to the console; records are copied with their secret members masked first. */
@Injectable()
export class ConsoleLogger extends Logger {
  log(...parts: unknown[]): void {
    console.log(...parts.map((part) => redactSecrets(part)));
  }

  debug(...parts: unknown[]): void {
    console.debug(...parts.map((part) => redactSecrets(part)));
  }

  error(...parts: unknown[]): void {
    console.error(...parts.map((part) => redactSecrets(part)));
  }
}
