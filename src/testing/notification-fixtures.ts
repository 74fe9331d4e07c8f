/*
 * Prepares tests that start signed in, and builds notification settings to compare against.
 * `signedInTestBed` seeds the secure store, creates the services, waits for the sign-in to be
 * known and then swaps the router's navigation methods for recorders. The small builders below it
 * produce rows and expected settings.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../app/core/auth/auth.service';
import { TOKEN_KEY, USER_KEY } from '../app/core/auth/sign-in-session.service';
import { NotificationSettings } from '../app/settings/notifications/notification-types';
import { FakePorts, FakeStore, createFakePorts, provideFakePorts } from './fakes';

export const SIGNED_IN_TOKEN = { id: 7, hemmelighed: 'h-secret', access: ['everything'] };
export const SIGNED_IN_USER = { username: 'demo', account: '1000', roles: ['everything'] };

/** Fake ports with a restored sign-in and a router whose navigations are recorded, not run. */
export async function signedInTestBed(
  ports: FakePorts = createFakePorts(),
  providers: (Provider | EnvironmentProviders)[] = [],
): Promise<{
  ports: FakePorts;
  navigations: unknown[][];
}> {
  // Both records must be stored before `AuthService` is injected, as the sign-in is restored from
  // them.
  ports.secure.values.set(TOKEN_KEY, JSON.stringify(SIGNED_IN_TOKEN));
  ports.secure.values.set(USER_KEY, JSON.stringify(SIGNED_IN_USER));
  TestBed.configureTestingModule({
    providers: [provideFakePorts(ports), provideRouter([]), ...providers],
  });
  await firstValueFrom(TestBed.inject(AuthService).knownSignIn);
  const navigations: unknown[][] = [];
  const router = TestBed.inject(Router);
  // Each entry is the full argument list: `navigate(['/a'], extras)` is kept as `[['/a'],
  // extras]`. Resolving to true reports success to the caller. Navigations made before this point
  // are not in the list.
  router.navigate = async (...args: unknown[]) => {
    navigations.push(args);
    return true;
  };
  router.navigateByUrl = async (...args: unknown[]) => {
    navigations.push(args);
    return true;
  };
  return { ports, navigations };
}

/**
 * A store whose reads and writes finish after an uneven number of event-loop turns, so that
 * unserialised read-modify-write sequences would interleave and lose entries.
 */
export class SlowStore extends FakeStore {
  private turn = 0;
  override async get(key: string): Promise<string | null> {
    // The value is looked up after the pause, so a write that finishes meanwhile is seen.
    await this.pause();
    return super.get(key);
  }
  override async set(key: string, value: string): Promise<void> {
    await this.pause();
    return super.set(key, value);
  }
  private pause(): Promise<void> {
    // Reads and writes share one counter that cycles through these delays in milliseconds. Two
    // calls started together on a new store wait 3 and 0, so the second finishes first.
    const turns = [3, 0, 5, 1, 2][this.turn++ % 5] ?? 0;
    return new Promise((resolve) => setTimeout(resolve, turns));
  }
}

/** One server row of the alert settings answer. */
export function settingsRow(
  parameter: string,
  recipient: string,
  disabled: unknown = '0',
  primary: unknown = '0',
): Record<string, unknown> {
  return { parameter, recipient, primary_recipient: primary, disabled };
}

export function recipient(email: string, enabled = true, isPrimary = false) {
  return { email, enabled, isPrimary };
}

export function settingsOf(
  temperature: ReturnType<typeof recipient>[],
  humidity: ReturnType<typeof recipient>[],
  occupancy: ReturnType<typeof recipient>[],
): NotificationSettings {
  // A section is on when at least one recipient is, so an empty list gives a disabled section.
  const section = (recipients: ReturnType<typeof recipient>[]) => ({
    enabled: recipients.some((r) => r.enabled),
    recipients,
  });
  return {
    temperature: section(temperature),
    humidity: section(humidity),
    occupancy: section(occupancy),
  };
}
