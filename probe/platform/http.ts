// The app's own POST (fetch with its time-out), timed and measured for the report.
import { HTTP_TIMEOUT_MS, postJson as appPostJson } from '../../src/platform/http';
import type { HttpReply } from '../../src/platform/http';

export { HTTP_TIMEOUT_MS };
export type { HttpReply };

export interface Exchange {
  bytesSent: number;
  bytesReceived: number;
  ms: number;
  status?: number;
  text?: string;
  /** Set when no reply came: "timeout", or the transport's own words. */
  failure?: string;
}

let timeoutMs = HTTP_TIMEOUT_MS;
const exchanges: Exchange[] = [];

export function setProbeTimeout(ms: number): void {
  timeoutMs = ms;
}

/** Exchanges from `from` on, in the order they were made. */
export function exchangesSince(from: number): Exchange[] {
  return exchanges.slice(from);
}

export function exchangeCount(): number {
  return exchanges.length;
}

export function clearExchanges(): void {
  exchanges.length = 0;
}

function failureOf(error: unknown): string {
  if (error instanceof Error && error.name === 'AbortError') return 'timeout';
  const cause =
    error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  if (typeof cause?.code === 'string') return cause.code;
  return error instanceof Error ? error.message : String(error);
}

export async function postJson(url: string, body: string): Promise<HttpReply> {
  const started = performance.now();
  const exchange: Exchange = { bytesSent: Buffer.byteLength(body), bytesReceived: 0, ms: 0 };
  exchanges.push(exchange);
  try {
    const reply = await appPostJson(url, body, timeoutMs);
    exchange.status = reply.status;
    // The report measures every body, so it is read here whether the client needs it or not.
    const text = await reply.text();
    exchange.text = text;
    exchange.bytesReceived = Buffer.byteLength(text);
    return { status: reply.status, text: async () => text };
  } catch (error) {
    exchange.failure = failureOf(error);
    throw error;
  } finally {
    exchange.ms = Math.round(performance.now() - started);
  }
}
