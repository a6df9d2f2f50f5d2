import type { HttpBytesResponse, HttpPort, HttpResponse } from '../ports';

type Answer = Omit<HttpResponse, 'contentType'> & { contentType?: string | null };

/** An HTTP client with scripted answers; requests wait until the test answers them, in any order. */
export class FakeHttp implements HttpPort {
  readonly requests: Array<{ url: string; answer(answer: Answer | Error): void }> = [];
  /** Images by address; an address without one fails as no connection would. */
  readonly images = new Map<string, HttpBytesResponse>();
  readonly imageRequests: string[] = [];

  get(url: string): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        url,
        answer: (a) => (a instanceof Error ? reject(a) : resolve({ contentType: 'application/json', ...a })),
      });
    });
  }

  async getBytes(url: string): Promise<HttpBytesResponse> {
    this.imageRequests.push(url);
    const image = this.images.get(url);
    if (!image) throw new Error(`no connection to ${url}`);
    return image;
  }

  /** Answers the oldest open request; a JSON document unless the answer says otherwise. */
  answer(answer: Answer | Error): void {
    const request = this.requests.shift();
    if (!request) throw new Error('no request is waiting');
    request.answer(answer);
  }
}
