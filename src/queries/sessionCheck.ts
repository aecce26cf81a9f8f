import type { ApiResult, Failure, Outcome } from '../services/api';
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

  /**
   * What a signed-in request gave; a refusal (the server's, not a lost request) starts a check.
   * Resolves when the check it started (or joined) has ended.
   */
  report(outcome: Outcome<unknown> | Failure | undefined): Promise<void> {
    const token = this.guard?.token();
    if (!token || outcome?.kind !== 'refused') return Promise.resolve();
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
    return error instanceof ReplyError ? this.report(error.failure) : Promise.resolve();
  }

  private async check(token: string): Promise<void> {
    const client = this.guard?.client();
    if (!client) return;
    let check: Outcome<ApiResult>;
    try {
      check = await client.validateSession();
    } catch {
      return; // no address to ask: nothing is known
    }
    this.guard?.checked(check, token);
  }
}
