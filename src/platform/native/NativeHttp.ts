import type { HttpOptions, HttpResponse as ShellResponse } from '@capacitor/core';
import type { HttpPort, HttpResponse } from '../ports';

export interface NativeHttpApi {
  get(options: HttpOptions): Promise<ShellResponse>;
}

/**
 * Documents over the shell's own HTTP client, which no browser cross-origin rule stops. Addresses of the
 * bundle itself are served by the shell inside the WebView only, so those go through fetch.
 */
export class NativeHttp implements HttpPort {
  constructor(
    private readonly http: NativeHttpApi,
    private readonly pageOrigin: string,
    private readonly fetchPage: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** Resolves with every status and the body as text; rejects only when no response came back. */
  async get(url: string): Promise<HttpResponse> {
    const target = new URL(url, this.pageOrigin);
    if (target.protocol !== 'https:' && target.protocol !== 'http:')
      throw new Error(`not a web address: ${url}`);
    if (target.origin === this.pageOrigin) {
      const response = await this.fetchPage(target.href, { cache: 'no-store', credentials: 'omit' });
      return { status: response.status, body: await response.text() };
    }
    const response = await this.http.get({ url: target.href, responseType: 'text' });
    const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
    return { status: response.status, body };
  }
}
