import type { AdError } from '../platform/ports';

/** How an ads SDK error reads in the debug log. */
export function adErrorText(error: AdError): string {
  return `AdError(code: ${error.code}, message: ${error.message})`;
}
