import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpPort } from '../ports';

export interface NativeHttpApi {
  get(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * JSON over the shell's own HTTP client, which no browser cross-origin rule stops. Addresses of the
 * bundle itself are served by the shell inside the WebView only, so those go through fetch.
 */
export class NativeHttp implements HttpPort {
  constructor(
    private readonly http: NativeHttpApi,
    private readonly pageOrigin: string,
    private readonly fetchPage: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async getJson(url: string): Promise<unknown> {
    const target = new URL(url, this.pageOrigin);
    if (target.protocol !== 'https:' && target.protocol !== 'http:')
      throw new Error(`not a web address: ${url}`);
    if (target.origin === this.pageOrigin) {
      const response = await this.fetchPage(target.href);
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${target.pathname}`);
      return response.json();
    }
    const response = await this.http.get({ url: target.href, responseType: 'json' });
    if (response.status < 200 || response.status >= 300)
      throw new Error(`HTTP ${response.status} for ${target.href}`);
    // A body that is not JSON arrives as text; reading it as JSON makes that an error here.
    return typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
  }
}
