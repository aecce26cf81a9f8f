// POST of one JSON body; resolves with the status and the body text, rejects when the request
// cannot be made or completed (no connection, unreachable host, time-out).
export interface HttpReply {
  status: number;
  text: string;
}

export const HTTP_TIMEOUT_MS = 30_000;

export async function postJson(
  url: string,
  body: string,
  timeoutMs: number = HTTP_TIMEOUT_MS,
): Promise<HttpReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      signal: controller.signal,
    });
    const text = await res.text();
    return { status: res.status, text };
  } finally {
    clearTimeout(timer);
  }
}
