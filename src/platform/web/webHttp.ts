import type { HttpPort } from '../ports';

/** The browser's fetch: no cookies sent, never answered from the HTTP cache, since every fetch is a new request. */
export const webHttp = {
  async get(url) {
    const response = await fetch(url, { method: 'GET', cache: 'no-store', credentials: 'omit' });
    return { status: response.status, body: await response.text() };
  },
} satisfies HttpPort;
