/** Digests a text the way the server checks a signed envelope. */
export type ChecksumFn = (text: string) => string;

let loading: Promise<ChecksumFn> | undefined;

/**
 * The digest code and its 16 kB table, fetched before the first signed request rather than with
 * the app: the sign-in screen signs nothing. A failed fetch is tried again on the next request.
 */
export function loadChecksum(): Promise<ChecksumFn> {
  loading ??= import('./snefru').then(
    (module) => module.checksum,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
