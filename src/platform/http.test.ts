// The jest setup replaces this adapter with a fake; this test checks the real one.
const { postJson, HTTP_TIMEOUT_MS } = jest.requireActual<typeof import('./http')>('./http');

/**
 * Kept so that each test can replace the global fetch without the next one inheriting it.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

it('posts the body with the JSON content type and returns status and text', async () => {
  // Holds only status and text, the two members postJson uses of an answer.
  const fetchMock = jest.fn(async () => ({ status: 201, text: async () => '{"ok":true}' }));
  global.fetch = fetchMock as unknown as typeof fetch;
  const reply = await postJson('https://x.test/api', '{"a":1}');
  expect(reply.status).toBe(201);
  await expect(reply.text()).resolves.toBe('{"ok":true}');
  expect(fetchMock).toHaveBeenCalledWith(
    'https://x.test/api',
    expect.objectContaining({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    }),
  );
});

it('gives up after 30 seconds', async () => {
  jest.useFakeTimers();
  global.fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        // This fetch never settles by itself; only the abort signal ends it, so a rejection proves
        // that the time-out fired.
        init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      }),
  ) as unknown as typeof fetch;
  const settled = jest.fn();
  // The handler is attached before the clock moves, so the rejection is never left unhandled.
  const request = postJson('https://x.test/api', '{}').catch((e: Error) => {
    settled(e.message);
  });
  // At 29,999 ms the request is still pending; the one millisecond more below reaches the limit
  // and aborts it.
  await jest.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await request;
  expect(settled).toHaveBeenCalledWith('Aborted');
  expect(HTTP_TIMEOUT_MS).toBe(30_000);
});

it('gives the status without waiting for the body, which times out on its own', async () => {
  jest.useFakeTimers();
  global.fetch = jest.fn(async (_url: string, init: RequestInit) => ({
    status: 503,
    // The body stalls until the same signal aborts it, though the status has already arrived.
    text: () =>
      new Promise<string>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      }),
  })) as unknown as typeof fetch;
  const reply = await postJson('https://x.test/api', '{}');
  expect(reply.status).toBe(503);
  // The timer started with the request and is still running, since only a finished body read or a
  // failed fetch clears it. Advancing by the full time-out therefore aborts this read.
  const body = reply.text().catch((e: Error) => e.message);
  await jest.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS);
  await expect(body).resolves.toBe('Aborted');
});
