// The sign-in replies that the auth state reads itself, decoded beside it: the session check and
// the children. The replies the sign-in screens read are decoded in queries/signInReplies.ts.
import { decodeWith, readChild } from '../services/api';
import type { ActionDecoder, Decoded, Ward } from '../services/api';

const FORCED_EFFECT = 'a required password change is not asked for';

/** What a `validate_session` reply says of the stored session. */
export interface SessionCheck {
  valid: boolean;
  force_password_change: boolean;
}

export function decodeSessionCheck(reply: unknown): Decoded<SessionCheck> {
  return decodeWith(reply, (r) => ({
    valid: r.isTrue(
      'valid',
      'fail',
      'the parent is signed out, at start-up and while the app is used',
    ),
    force_password_change: r.yes('force_password_change', 'optional', FORCED_EFFECT),
  }));
}

/** The children of a `get_wards` reply. */
export interface ChildList {
  /** Undefined when the reply holds no list: the children held stay in use. */
  wards: Ward[] | undefined;
  force_password_change: boolean;
}

export function decodeChildList(reply: unknown): Decoded<ChildList> {
  return decodeWith(reply, (r) => {
    const wards = r.list('wards', 'degrade', 'the children held stay in use', readChild);
    return {
      wards: Array.isArray(r.raw('wards')) ? wards : undefined,
      force_password_change: r.yes('force_password_change', 'optional', FORCED_EFFECT),
    };
  });
}

export const sessionDecoders: Record<string, ActionDecoder> = {
  validate_session: {
    readBy: 'start-up, biometric unlock and the session check',
    decode: decodeSessionCheck,
  },
  get_wards: {
    readBy: 'start-up, biometric unlock and link-a-child',
    decode: decodeChildList,
  },
};
