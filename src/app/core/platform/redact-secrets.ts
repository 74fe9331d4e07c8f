/** Members whose values never reach a log: the password, the sign-in secret, push tokens. */
const SECRET_KEYS = /^(password|hemmelighed|token|auth_info)$/i;

/** A copy of `value` fit for the log: secret members masked at any depth, errors as their stack. */
export function redactSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    const text = value.stack ?? `${value.name}: ${value.message}`;
    const body = (value as { body?: unknown }).body;
    return body === undefined ? text : { error: text, body: redactSecrets(body, seen) };
  }
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = SECRET_KEYS.test(key) ? '***' : redactSecrets(member, seen);
  }
  return out;
}
