import { HttpError, type HttpClient, type HttpRequestOptions, type HttpResponse } from './types';

function parseAddress(url: string): URL {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new HttpError('bad-address', `not an address: ${url}`);
  }
  // fetch would also take data:, blob: and file: addresses; the app only speaks HTTP.
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new HttpError('bad-address', `not an http(s) address: ${url}`);
  }
  return address;
}

/** Rejects once the signal aborts: not every fetch (mocks, shims) cancels a body being read. */
function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
}

/** Reads the whole body, calling `progress` each time a piece arrives. */
async function readBody(
  response: Response,
  aborted: Promise<never>,
  progress: () => void,
): Promise<Uint8Array> {
  if (response.body === null) {
    return new Uint8Array(await Promise.race([response.arrayBuffer(), aborted]));
  }
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted]);
      if (done) break;
      progress();
      pieces.push(value);
      length += value.length;
    }
  } finally {
    reader.releaseLock();
  }
  if (pieces.length === 1 && pieces[0] !== undefined) return pieces[0];
  const body = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.length;
  }
  return body;
}

async function send(
  method: 'GET' | 'HEAD',
  url: string,
  options: HttpRequestOptions = {},
): Promise<HttpResponse> {
  const address = parseAddress(url);
  const controller = new AbortController();
  const aborted = whenAborted(controller.signal);
  aborted.catch(() => undefined); // only raced, never awaited alone
  let timedOut: string | undefined;
  const expire = (reason: string) => () => {
    timedOut = reason;
    controller.abort();
  };
  const { timeoutMs, deadlineMs } = options;
  let silence: ReturnType<typeof setTimeout> | undefined;
  // Restarted whenever something arrives: the limit measures silence, not the size of the answer.
  const heard = (): void => {
    if (timeoutMs === undefined) return;
    clearTimeout(silence);
    silence = setTimeout(expire(`nothing arrived for ${timeoutMs} ms`), timeoutMs);
  };
  const deadline =
    deadlineMs === undefined
      ? undefined
      : setTimeout(expire(`not complete within ${deadlineMs} ms`), deadlineMs);
  heard();
  try {
    // Looked up at call time: the native shell patches fetch after this module has loaded.
    const response = await globalThis.fetch(address, {
      method,
      headers: options.headers,
      redirect: 'follow',
      signal: controller.signal,
    });
    heard();
    const body = method === 'HEAD' ? new Uint8Array(0) : await readBody(response, aborted, heard);
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      body,
    };
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (timedOut !== undefined) throw new HttpError('timeout', `${timedOut}: ${url}`);
    const reason = error instanceof Error ? error.message : String(error);
    throw new HttpError('network', `${method} ${url} failed: ${reason}`);
  } finally {
    clearTimeout(silence);
    clearTimeout(deadline);
  }
}

/** HTTP over the browser's fetch: redirects followed, any status answered. */
export function createWebHttpClient(): HttpClient {
  return {
    get: (url, options) => send('GET', url, options),
    head: (url, options) => send('HEAD', url, options),
  };
}
