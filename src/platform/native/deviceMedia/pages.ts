/** How many records one bridge call carries. */
export const PAGE_SIZE = 500;

/** Every page of a paged listing, read until a short page says there is no more. */
export async function allPages<T>(
  page: (offset: number, limit: number) => Promise<T[]>,
  limit = PAGE_SIZE,
): Promise<T[]> {
  const all: T[] = [];
  for (let offset = 0; ; offset += limit) {
    const items = await page(offset, limit);
    all.push(...items);
    if (items.length < limit) return all;
  }
}

/** The plugin's base64 JPEG (bare or as a data URL) as bytes; null when it gave none or garbage. */
export function imageBytes(data: string | undefined): Uint8Array | null {
  const base64 = data?.replace(/^data:[^,]*,/, '') ?? '';
  if (!base64) return null;
  try {
    return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * Numbers for the plugin's decimal ids. Android's fit a JavaScript number and stay as they are;
 * iOS's 64-bit ids get a small number of their own, the same one for the life of the process.
 */
export class IdTable {
  private readonly numbers = new Map<string, number>();
  private readonly keys = new Map<number, string>();
  private next = -1;

  numberOf(key: string): number {
    const known = this.numbers.get(key);
    if (known !== undefined) return known;
    const direct = Number(key);
    // Own numbers are negative, so they never meet a direct one.
    const number = /^\d+$/.test(key) && Number.isSafeInteger(direct) ? direct : this.next--;
    this.numbers.set(key, number);
    this.keys.set(number, key);
    return number;
  }

  keyOf(number: number): string | null {
    return this.keys.get(number) ?? (Number.isSafeInteger(number) && number >= 0 ? String(number) : null);
  }
}
