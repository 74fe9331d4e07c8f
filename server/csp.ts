const META =
  /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(?:"([^"]*)"|'([^']*)')/i;

/**
 * The policy header for the app's files: exactly what the page's own meta tag allows (a meta
 * policy cannot forbid framing), plus `frame-ancestors 'none'`.
 */
export function policyHeader(indexHtml: string): string {
  const match = META.exec(indexHtml);
  const meta = (match?.[1] ?? match?.[2] ?? '').trim().replace(/;\s*$/, '');
  if (/(^|;)\s*frame-ancestors\s/i.test(meta)) return meta;
  return meta ? `${meta}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

/** For answers that are no file of the app: nothing may load from them, nobody may frame them. */
export const BARE_POLICY = "default-src 'none'; frame-ancestors 'none'";
