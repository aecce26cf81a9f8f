// POST of one JSON body. Resolves with the status as soon as it arrives, and the body on demand,
// so a caller that only needs the status never waits for (or fails on) the body. Rejects when the
// request cannot be made or no status arrives (no connection, unreachable host, time-out).
export interface HttpReply {
  status: number;
  /** The body as text; rejects when it cannot be read within the time-out. */
  text: () => Promise<string>;
}

export const HTTP_TIMEOUT_MS = 30_000;

export async function postJson(
  url: string,
  body: string,
  timeoutMs: number = HTTP_TIMEOUT_MS,
): Promise<HttpReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      signal: controller.signal,
    });
  } catch (e) {
    clearTimeout(timer);
    throw e;
  }
  let reading: Promise<string> | undefined;
  return {
    status: res.status,
    text: () => {
      // One time-out for the whole exchange: a body that stalls is aborted like a lost request.
      reading ??= res.text().finally(() => clearTimeout(timer));
      return reading;
    },
  };
}
