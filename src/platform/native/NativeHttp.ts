import type { HttpOptions, HttpResponse as ShellResponse } from '@capacitor/core';
import { readLimited } from '../../core/limitedBody';
import {
  ResponseTooLargeError,
  type HttpBytesResponse,
  type HttpGetOptions,
  type HttpPort,
  type HttpResponse,
} from '../ports';

export interface NativeHttpApi {
  get(options: HttpOptions): Promise<ShellResponse>;
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value;
  return null;
}

function fromBase64(data: string): Uint8Array {
  const raw = atob(data);
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

/**
 * Documents over the shell's own HTTP client, which no browser cross-origin rule stops. Addresses of the
 * bundle itself are served by the shell inside the WebView only, so those go through fetch, read as a
 * stream under the limit. The shell's client hands over whole bodies, so there a body over the limit is
 * refused once it has come (or at once, when its declared length says so).
 */
export class NativeHttp implements HttpPort {
  constructor(
    private readonly http: NativeHttpApi,
    private readonly pageOrigin: string,
    private readonly fetchPage: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** Resolves with every status and the body as text; rejects only when no response came back, or a body over the limit. */
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const { status, bytes, contentType } = await this.getBytes(url, options, 'text');
    return { status, body: new TextDecoder().decode(bytes), contentType };
  }

  async getBytes(
    url: string,
    options: HttpGetOptions = {},
    as: 'text' | 'blob' = 'blob',
  ): Promise<HttpBytesResponse> {
    const max = options.maxBytes ?? Infinity;
    const target = new URL(url, this.pageOrigin);
    if (target.protocol !== 'https:' && target.protocol !== 'http:')
      throw new Error(`not a web address: ${url}`);
    if (target.origin === this.pageOrigin) {
      const response = await this.fetchPage(target.href, { cache: 'no-store', credentials: 'omit' });
      return {
        status: response.status,
        bytes: await readLimited(response, max),
        contentType: response.headers.get('content-type')?.toLowerCase() ?? null,
      };
    }
    const response = await this.http.get({ url: target.href, responseType: as });
    const contentType = headerOf(response.headers, 'content-type')?.toLowerCase() ?? null;
    if (Number(headerOf(response.headers, 'content-length')) > max) throw new ResponseTooLargeError(max);
    const bytes =
      as === 'blob' && typeof response.data === 'string'
        ? fromBase64(response.data)
        : new TextEncoder().encode(
            typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? ''),
          );
    if (bytes.byteLength > max) throw new ResponseTooLargeError(max);
    return { status: response.status, bytes, contentType };
  }
}
