// @vitest-environment node
import { delay, http as route, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from './types';
import { createWebHttpClient } from './web';

const base = 'http://content.test';
const seenHeaders: Headers[] = [];

const server = setupServer(
  route.all(`${base}/json`, ({ request }) => {
    seenHeaders.push(request.headers);
    return new HttpResponse('{"n":1}', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  }),
  route.get(`${base}/missing`, () => new HttpResponse('nope', { status: 404 })),
  route.get(
    `${base}/moved`,
    () => new HttpResponse(null, { status: 302, headers: { Location: `${base}/json` } }),
  ),
  route.get(`${base}/bare`, () => new HttpResponse(new Uint8Array([0, 255, 1]))),
  route.get(`${base}/slow`, async () => {
    await delay(300);
    return new HttpResponse('late');
  }),
  route.get(`${base}/stalls`, () => {
    // Headers at once, the body never: the time limit must cover the body too.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('part'));
      },
    });
    return new HttpResponse(body, { headers: { 'Content-Type': 'text/plain' } });
  }),
  route.get(`${base}/trickle`, () => {
    // Forty pieces 25 ms apart: a second in all, with gaps far below the 300 ms limit.
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await delay(25);
        if (sent === 40) return controller.close();
        sent++;
        controller.enqueue(new TextEncoder().encode(String(sent % 10)));
      },
    });
    return new HttpResponse(body, { headers: { 'Content-Type': 'text/plain' } });
  }),
  route.get(`${base}/drop`, () => HttpResponse.error()),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const http = createWebHttpClient();
const text = (body: Uint8Array): string => new TextDecoder().decode(body);

async function failure(request: Promise<unknown>): Promise<HttpError> {
  const error: unknown = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('web http client', () => {
  it('answers status, content type and raw body, and sends the given headers', async () => {
    const response = await http.get(`${base}/json`, { headers: { 'X-Probe': 'yes' } });
    expect(response.status).toBe(200);
    expect(response.contentType).toBe('application/json; charset=utf-8');
    expect(text(response.body)).toBe('{"n":1}');
    expect(seenHeaders.at(-1)?.get('x-probe')).toBe('yes');
  });

  it('resolves error statuses instead of rejecting', async () => {
    const response = await http.get(`${base}/missing`);
    expect(response.status).toBe(404);
    expect(text(response.body)).toBe('nope');
  });

  it('follows redirects and reports the final answer', async () => {
    const response = await http.get(`${base}/moved`);
    expect(response.status).toBe(200);
    expect(text(response.body)).toBe('{"n":1}');
  });

  it('gives binary bodies byte for byte and an empty content type when none is sent', async () => {
    const response = await http.get(`${base}/bare`);
    expect([...response.body]).toEqual([0, 255, 1]);
    expect(response.contentType).toBe('');
  });

  it('sends HEAD and answers with an empty body', async () => {
    const response = await http.head(`${base}/json`);
    expect(response.status).toBe(200);
    expect(response.contentType).toContain('application/json');
    expect(response.body.length).toBe(0);
  });

  it.each([
    ['a slow answer', '/slow'],
    ['a body that stalls', '/stalls'],
  ])('times out on %s', async (_name, path) => {
    const error = await failure(http.get(`${base}${path}`, { timeoutMs: 100 }));
    expect(error.kind).toBe('timeout');
  });

  it('keeps reading a body that arrives slowly but steadily, past the silence limit', async () => {
    const response = await http.get(`${base}/trickle`, { timeoutMs: 300 });
    expect(text(response.body)).toBe('1234567890'.repeat(4));
  });

  it('stops a steady trickle at its deadline', async () => {
    const error = await failure(http.get(`${base}/trickle`, { timeoutMs: 300, deadlineMs: 200 }));
    expect(error.kind).toBe('timeout');
  });

  it('waits for a slow answer within its time limit', async () => {
    const response = await http.get(`${base}/slow`, { timeoutMs: 30_000 });
    expect(text(response.body)).toBe('late');
  });

  it.each(['', 'not a url', '/relative/path', 'ftp://content.test/file', 'data:text/plain,hi'])(
    'rejects %j as a bad address',
    async (url) => {
      expect((await failure(http.get(url))).kind).toBe('bad-address');
    },
  );

  it('reports a failed connection as a network error', async () => {
    expect((await failure(http.get(`${base}/drop`))).kind).toBe('network');
  });
});
