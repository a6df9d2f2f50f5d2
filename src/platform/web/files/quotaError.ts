/** A browser's "no room left": OPFS writes, the SQLite worker and our own handle writes name it so. */
export function isQuotaError(error: unknown): boolean {
  if (error instanceof DOMException || error instanceof Error)
    return (
      error.name === 'QuotaExceededError' ||
      /quota|no space|disk full|SQLITE_FULL|database or disk is full/i.test(error.message)
    );
  return typeof error === 'string' && /QuotaExceeded|quota|no space|SQLITE_FULL/i.test(error);
}
