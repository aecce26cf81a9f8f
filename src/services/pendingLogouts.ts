import { isRecord } from '../format/serverValues';
import { secureStore } from '../platform/secureStore';
import { createClient } from './api';
import type { RequestEnvelope } from './api';

/**
 * Sign-outs the server has not heard yet. A `logout` lost on a stalled line would leave the
 * session valid on the server, so each ended session's envelope (school, code, token: nothing
 * else of the parent) waits in the secure store until the server answers it.
 */
export const PENDING_LOGOUTS_KEY = 'pending_logouts';
/** Enough for every sign-out of a long time offline; the oldest go first past it. */
export const MAX_PENDING_LOGOUTS = 20;

type Envelope = RequestEnvelope & { token: string };

function envelopesIn(text: string | null): Envelope[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((e: unknown): Envelope[] =>
      isRecord(e) &&
      typeof e.schoolId === 'number' &&
      typeof e.slug === 'string' &&
      typeof e.token === 'string' &&
      e.token !== ''
        ? [{ schoolId: e.schoolId, slug: e.slug, token: e.token }]
        : [],
    );
  } catch {
    return [];
  }
}

const read = async () => envelopesIn(await secureStore.getItem(PENDING_LOGOUTS_KEY));

async function write(list: Envelope[]): Promise<void> {
  if (list.length === 0) await secureStore.deleteItem(PENDING_LOGOUTS_KEY);
  else await secureStore.setItem(PENDING_LOGOUTS_KEY, JSON.stringify(list));
}

// One change of the queue at a time, so a send that ends never writes back a list without the
// sign-out queued while it ran.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(use: () => Promise<T>): Promise<T> {
  const turn = queue.then(use, use);
  queue = turn.catch(() => undefined);
  return turn;
}

/** Keeps the sign-out of `ending` until the server answers it. False when it cannot be kept. */
export function queueLogout(ending: RequestEnvelope): Promise<boolean> {
  const { token } = ending;
  if (!token) return Promise.resolve(true);
  return inTurn(async () => {
    const list = (await read()).filter((e) => e.token !== token);
    await write([...list, { ...ending, token }].slice(-MAX_PENDING_LOGOUTS));
    return true;
  }).catch(() => false);
}

/**
 * Sends every sign-out still waiting, oldest first, and forgets those the server answered; the
 * first that finds no connection stops the round. Two rounds at once may send one twice, which
 * the server answers as an ended session: harmless.
 */
export async function sendPendingLogouts(): Promise<void> {
  try {
    const waiting = await inTurn(read);
    const answered = new Set<string>();
    for (const envelope of waiting) {
      // Each through a client of its own envelope: the session it ends is no longer the app's.
      const outcome = await createClient(envelope)
        .logout()
        .catch(() => undefined);
      // Any answer of the server ends the matter, a refusal too; only no answer keeps it.
      // No answer, or a page that is not the school's server (a Wi-Fi sign-in page): not heard.
      const heard =
        outcome !== undefined &&
        outcome.kind !== 'unreachable' &&
        !(outcome.kind === 'serverFault' && outcome.unreadable);
      if (!heard) break;
      answered.add(envelope.token);
    }
    if (answered.size === 0) return;
    await inTurn(async () => write((await read()).filter((e) => !answered.has(e.token))));
  } catch {
    // The secure store could not be read or written: the next round tries again.
  }
}
