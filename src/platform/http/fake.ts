import { HttpError, type HttpClient, type HttpRequestOptions, type HttpResponse } from './types';

/** What a route answers: a response, or an error the request rejects with. */
export type FakeReply = HttpResponse | Error;

export interface FakeRoute {
  reply: FakeReply;
  /** Milliseconds before the answer arrives; a request's `timeoutMs` below it times out. */
  delayMs?: number;
}

export interface FakeRequest {
  method: 'GET' | 'HEAD';
  url: string;
  options: HttpRequestOptions | undefined;
}

export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return textResponse(JSON.stringify(value), 'application/json', status);
}

/** A body given as text, for JSON that JSON.stringify cannot write (12.0) or non-JSON answers. */
export function textResponse(body: string, contentType: string, status = 200): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(body) };
}

/** An HTTP client for tests: answers from a route table by exact URL and logs every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, FakeRoute>();

  constructor(routes: Record<string, FakeReply | FakeRoute> = {}) {
    for (const [url, route] of Object.entries(routes)) this.route(url, route);
  }

  route(url: string, route: FakeReply | FakeRoute): this {
    this.routes.set(url, 'reply' in route ? route : { reply: route });
    return this;
  }

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.answer('GET', url, options);
  }

  async head(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    const response = await this.answer('HEAD', url, options);
    return { ...response, body: new Uint8Array() };
  }

  private answer(
    method: FakeRequest['method'],
    url: string,
    options: HttpRequestOptions | undefined,
  ): Promise<HttpResponse> {
    this.requests.push({ method, url, options });
    const route = this.routes.get(url);
    if (route === undefined) {
      return Promise.reject(new HttpError('network', `No fake route for ${url}`));
    }
    const delay = route.delayMs ?? 0;
    // The fake's answer arrives in one piece, so silence and deadline limit it alike.
    const limits = [options?.timeoutMs, options?.deadlineMs].filter((ms) => ms !== undefined);
    const timeout = limits.length === 0 ? undefined : Math.min(...limits);
    const settle = (): Promise<HttpResponse> =>
      route.reply instanceof Error ? Promise.reject(route.reply) : Promise.resolve(route.reply);
    if (timeout !== undefined && delay > timeout) {
      return new Promise((_, reject) =>
        setTimeout(
          () => reject(new HttpError('timeout', `No answer from ${url} in ${timeout} ms`)),
          timeout,
        ),
      );
    }
    if (delay === 0) return settle();
    return new Promise((resolve) => setTimeout(resolve, delay)).then(settle);
  }
}
