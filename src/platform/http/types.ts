/** What the app needs of an HTTP client: GET with headers, HEAD, redirects followed. */
export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /**
   * The request fails with `HttpError` kind 'timeout' when nothing has arrived for this long:
   * neither the answer's head nor a further piece of its body. A slow link that keeps sending
   * is never cut off by it.
   */
  timeoutMs?: number;
  /** The request fails with kind 'timeout' when it has not completed within this time at all. */
  deadlineMs?: number;
}

export interface HttpResponse {
  /** Final status after redirects. */
  status: number;
  /** The Content-Type header as sent, or '' when absent. */
  contentType: string;
  /** The raw body; empty for HEAD. */
  body: Uint8Array;
}

export type HttpErrorKind = 'network' | 'timeout' | 'bad-address';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  /** Resolves with any status; rejects with `HttpError` when no answer was had. */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  head(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
