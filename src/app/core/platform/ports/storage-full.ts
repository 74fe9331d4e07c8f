/** A write refused because the device's storage (or the page's share of it) is full. */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
    return true;
  return /quota|storage is full|disk is full|no space/i.test(error.message);
}
