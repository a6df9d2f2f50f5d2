import { readLimited } from '../../core/limitedBody';
import type { HttpPort } from '../ports';

const contentTypeOf = (response: Response) => response.headers.get('content-type')?.toLowerCase() ?? null;

/** No cookies sent, never answered from the HTTP cache, since every fetch is a new request. */
const fetchPlain = (url: string) => fetch(url, { method: 'GET', cache: 'no-store', credentials: 'omit' });

/** The browser's fetch, with bodies read as streams under the caller's limit. */
export const webHttp = {
  async get(url, options = {}) {
    const response = await fetchPlain(url);
    const bytes = await readLimited(response, options.maxBytes);
    return {
      status: response.status,
      body: new TextDecoder().decode(bytes),
      contentType: contentTypeOf(response),
    };
  },
  async getBytes(url, options = {}) {
    const response = await fetchPlain(url);
    return {
      status: response.status,
      bytes: await readLimited(response, options.maxBytes),
      contentType: contentTypeOf(response),
    };
  },
} satisfies HttpPort;
