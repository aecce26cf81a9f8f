import { isRecord } from '../format/serverValues';
import { isClientFailure, validateSession } from '../services/api';
import type { ApiResult } from '../services/api';
import type { SessionGuard } from '../auth/authTypes';
import { ReplyError } from './replies';

export type { SessionGuard };

/**
 * A session can end on the server while the app is in use (a sign-in elsewhere, a password
 * change). A refusal from the server is the first sign of it, so each one asks `validate_session`,
 * one check at a time for every screen; the guard decides what the answer means.
 */
export class SessionWatch {
  private guard: SessionGuard | undefined;
  private running: Promise<void> | undefined;

  attach(guard: SessionGuard): () => void {
    this.guard = guard;
    return () => {
      if (this.guard === guard) this.guard = undefined;
    };
  }

  /** A reply of a signed-in request; resolves when the check it started (or joined) has ended. */
  report(reply: unknown): Promise<void> {
    const token = this.guard?.token();
    if (!token || !isRefusal(reply)) return Promise.resolve();
    return this.checkOnce(token);
  }

  /**
   * The server can be reached again (a reply came, the device is back online, the app is back
   * in front): a session restored without its check is checked now.
   */
  connectionBack(): Promise<void> {
    const token = this.guard?.token();
    if (!token || !this.guard?.wantsCheck()) return Promise.resolve();
    return this.checkOnce(token);
  }

  // One check at a time, joined by every reason to check that comes while it runs.
  private checkOnce(token: string): Promise<void> {
    this.running ??= this.check(token).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** What a query or a save failed with; only a server's reply counts. */
  reportError(error: unknown): Promise<void> {
    return error instanceof ReplyError ? this.report(error.reply) : Promise.resolve();
  }

  private async check(token: string): Promise<void> {
    let check: ApiResult;
    try {
      check = await validateSession();
    } catch {
      return; // the stores could not be read: nothing is known
    }
    this.guard?.checked(check, token);
  }
}

/** A reply the server sent that did not succeed, as opposed to the client's own failure result. */
function isRefusal(reply: unknown): reply is ApiResult {
  return isRecord(reply) && reply.ok !== true && !isClientFailure(reply);
}
