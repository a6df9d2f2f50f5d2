import { clockText } from '../../music/clockText';

/** A length as the tools show it: m:ss ("1:30", "0:05"), h:mm:ss from an hour on. */
export function lengthText(ms: number): string {
  return clockText(ms).replace(/^0:0?/, '');
}
