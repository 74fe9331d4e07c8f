/*
 * Checks the addresses in the build settings: https for the released ones, a path on the page's
 * origin for the demo API.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { environment as demo } from './environment.demo';

/** Test builds swap the released settings for the demo ones, so the released file is read as text. */
function released(name: string): string {
  const text = readFileSync(resolve('src/environments/environment.ts'), 'utf8');
  // The colon must follow the name directly, so storeUrl does not match storeUrlDe. Group 1 is the
  // opening quote, \1 demands the same one at the end, and group 2 is the value between.
  const match = new RegExp(`\\b${name}:\\s*(['"\`])(.*?)\\1`).exec(text);
  if (!match) throw new Error(`environment.ts has no ${name}`);
  return match[2];
}

describe('build settings', () => {
  it('sends released builds to the API over https only', () => {
    const endpoint = new URL(released('apiEndpoint'));
    expect(endpoint.protocol).toBe('https:');
    expect(endpoint.username + endpoint.password).toBe('');
  });

  it('keeps the demo build on the page origin, never a plain-http host', () => {
    expect(demo.apiEndpoint.startsWith('/')).toBe(true);
  });

  it.each(['storeUrl', 'storeUrlDe'])('links the store over https (%s)', (name) => {
    expect(new URL(released(name)).protocol).toBe('https:');
  });
});
