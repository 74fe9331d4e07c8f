/*
 * Starts the list component without zone.js, so signals and template events drive its redraws.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { BareList } from './app/bare-list';

bootstrapApplication(BareList, { providers: [provideZonelessChangeDetection()] }).catch((err) =>
  console.error(err),
);
