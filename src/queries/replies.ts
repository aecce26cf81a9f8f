import {
  NETWORK_ERROR,
  RefusedReply,
  friendlyErrorMessage,
  isClientFailure,
  isNetworkFailure,
} from '../services/api';
import type { ApiResult } from '../services/api';
import { presentText } from '../format/serverValues';

/** A reply that did not succeed, with the text a screen shows for it. */
export class ReplyError extends Error {
  readonly reply: ApiResult | undefined;
  /** The request never reached the server (no connection, a time-out). */
  readonly network: boolean;
  constructor(message: string, reply?: ApiResult, network = false) {
    super(message);
    this.name = 'ReplyError';
    this.reply = reply;
    this.network = network || (isClientFailure(reply) && isNetworkFailure(reply));
  }
}

/** The server's `msg` for a reply, when it sent one. */
export function messageOf(reply: ApiResult | undefined): string | undefined {
  return presentText(reply?.msg);
}

/** The server's own words for a reply: its `msg`, else its `error`. */
export function serverText(reply: ApiResult | undefined): string | undefined {
  return messageOf(reply) ?? presentText(reply?.error);
}

/** The reply when its `ok` is true; otherwise it fails with the server's text or the fallback. */
export function okReply(reply: ApiResult, fallback: string): ApiResult {
  if (reply.ok === true) return reply;
  throw new ReplyError(serverText(reply) ?? fallback, reply);
}

/** Runs a strict request and turns what it raises into the text a parent reads. */
export async function strictRequest<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ReplyError) throw error;
    // Kept with its reply, so the session check hears of it.
    if (error instanceof RefusedReply)
      throw new ReplyError(friendlyErrorMessage(error), error.reply);
    const network = error instanceof Error && error.message === NETWORK_ERROR;
    throw new ReplyError(friendlyErrorMessage(error), undefined, network);
  }
}

/** The text of a failed query, or the fallback for anything that is not ours. */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof ReplyError ? error.message : error ? fallback : '';
}
