/** The text of a caught error as it goes into the log. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The reason of a failure as a student may read it: the error's own words
 * where they are Chinese (the app's own errors and the school's), otherwise
 * the fallback, since what a platform or browser says is English and technical.
 */
export function studentReason(error: unknown, fallback: string): string {
  const text = errorText(error).trim();
  return /[\u4e00-\u9fff]/.test(text) ? text : fallback;
}

/** Whether a failed write was refused because the store is full (the browser's storage quota). */
export function isStorageFull(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}
