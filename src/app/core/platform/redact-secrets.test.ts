/*
 * Checks what reaches the log in place of a value: secrets masked, errors as text, and a
 * self-reference cut short instead of followed forever.
 */
import { TransferError } from './ports/http-transport';
import { redactSecrets } from './redact-secrets';

describe('redactSecrets', () => {
  it('masks passwords, sign-in secrets and tokens at any depth and keeps the rest', () => {
    const body = {
      route: 'authenticate',
      password: 'pw',
      auth_info: { id: 1, hemmelighed: 'h' },
      rows: [{ hemmelighed: 'h2', name: 'Kitchen' }],
      token: 'push-token',
    };
    // A secret key masks its whole value, so the harmless `id` inside `auth_info` goes too.
    expect(redactSecrets(body)).toEqual({
      route: 'authenticate',
      password: '***',
      auth_info: '***',
      rows: [{ hemmelighed: '***', name: 'Kitchen' }],
      token: '***',
    });
    // Masking works on a copy; the request body itself must keep its real password.
    expect(body.password).toBe('pw');
  });

  it('writes errors as their stack, with their redacted body', () => {
    // Only an error with a body becomes an object; a plain one stays a text.
    expect(redactSecrets(new TransferError('HTTP 500', 500, { hemmelighed: 'h' }))).toEqual({
      error: expect.stringMatching(/^TransferError: HTTP 500\n/),
      body: { hemmelighed: '***' },
    });
    expect(redactSecrets(new Error('boom'))).toMatch(/^Error: boom\n\s+at /);
  });

  it('survives a record that holds itself', () => {
    const record: Record<string, unknown> = { name: 'loop' };
    record['self'] = record;
    expect(redactSecrets(record)).toEqual({ name: 'loop', self: '[circular]' });
  });
});
