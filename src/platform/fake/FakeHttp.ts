import type { HttpPort, HttpResponse } from '../ports';

type Answer = HttpResponse | Error;

/** An HTTP client with scripted answers; requests wait until the test answers them, in any order. */
export class FakeHttp implements HttpPort {
  readonly requests: Array<{ url: string; answer(answer: Answer): void }> = [];

  get(url: string): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      this.requests.push({ url, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
    });
  }

  /** Answers the oldest open request. */
  answer(answer: Answer): void {
    const request = this.requests.shift();
    if (!request) throw new Error('no request is waiting');
    request.answer(answer);
  }
}
