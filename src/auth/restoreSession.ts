import { childrenOf, normaliseSchool } from '../services/api';
import type { Failure, Outcome, ParentClient, ApiResult, School, Session } from '../services/api';
import { decodeChildList, decodeSessionCheck } from './signInReplies';
import type { ChildList, SessionCheck } from './signInReplies';

export interface RestoreOptions {
  /**
   * Whether the server's empty child list replaces the stored children. At start-up it does not
   * (an empty answer there is more likely a passing fault than a family without children); a
   * parent unlocking by hand takes what the server says.
   */
  emptyChildListReplaces: boolean;
  /** The school to use when the stored session holds none (the one chosen at setup). */
  fallbackSchool: School | undefined;
}

export type RestoreOutcome =
  /** The server did not accept the session; `check` is its answer. */
  | { kind: 'refused'; check: Outcome<ApiResult> }
  /**
   * The check never reached the server (no connection, a time-out, a server error): nothing is
   * known of the session, which is given as stored.
   */
  | { kind: 'unchecked'; check: Failure; session: Session }
  | {
      kind: 'restored';
      session: Session;
      /** The server asks for a new password before anything else. */
      forcePasswordChange: boolean;
      /** The server's children replaced the stored ones, which are then out of date. */
      childrenReplaced: boolean;
    };

/** A request that raised instead of replying counts as one that did not reach the server. */
async function settled(request: Promise<Outcome<ApiResult>>): Promise<Outcome<ApiResult>> {
  try {
    return await request;
  } catch {
    return { kind: 'unreachable' };
  }
}

/** The server's children, when it listed them; a refusal still says whether a change is due. */
function freshChildrenOf(outcome: Outcome<ApiResult>): ChildList {
  if (outcome.kind === 'ok') return decodeChildList(outcome.value).value;
  const reply = outcome.kind === 'refused' ? outcome.reply : {};
  return { ...decodeChildList(reply).value, wards: undefined };
}

/** What a session check's answer says of the session; undefined when no answer came. */
export function verdictOf(check: Outcome<ApiResult>): SessionCheck | undefined {
  if (check.kind === 'ok') return decodeSessionCheck(check.value).value;
  if (check.kind === 'refused') return decodeSessionCheck(check.reply).value;
  return undefined;
}

/**
 * Checks a stored session with the server and brings its children up to date: what start-up and
 * a biometric unlock on the sign-in screen both do before the parent is signed in again.
 */
export async function restoreStoredSession(
  stored: Session,
  client: ParentClient,
  { emptyChildListReplaces, fallbackSchool }: RestoreOptions,
): Promise<RestoreOutcome> {
  // A sign-in without a school stores "{}", which reads back as the id-0 default record; the
  // school chosen at setup is the better one then.
  const storedSchool = stored.school?.id ? stored.school : undefined;
  const school = normaliseSchool(storedSchool) ?? fallbackSchool;

  const check = await client.validateSession();
  const verdict = verdictOf(check);
  if (verdict === undefined)
    return {
      kind: 'unchecked',
      check: check as Failure,
      session: { ...stored, wards: childrenOf(stored.wards), school },
    };
  if (!verdict.valid) return { kind: 'refused', check };

  const childrenReply = await settled(client.getWards());
  const { wards: fresh, force_password_change: childrenForce } = freshChildrenOf(childrenReply);
  const childrenReplaced = fresh !== undefined && (fresh.length > 0 || emptyChildListReplaces);
  return {
    kind: 'restored',
    session: {
      ...stored,
      wards: childrenReplaced && fresh ? fresh : childrenOf(stored.wards),
      school,
    },
    forcePasswordChange: verdict.force_password_change || childrenForce,
    childrenReplaced,
  };
}
