// Every action's decoder, as the conformance probe walks them: what it tells a school's IT
// person is what these decoders find, the same code the screens read replies through.
import { attendanceDecoders } from './attendanceReplies';
import { chatDecoders } from './chatReplies';
import { dashboardDecoders } from './dashboardReplies';
import type { ActionDecoder } from '../services/api/decode';
import { feesDecoders } from './feesReplies';
import { notificationsDecoders } from './notificationsReplies';
import { paymentDecoders } from './paymentReplies';
import { resultsDecoders } from './resultsReplies';
import { signInDecoders } from './signInReplies';
import { timetableDecoders } from './timetableReplies';

export const DECODERS: Readonly<Record<string, ActionDecoder>> = {
  ...signInDecoders,
  ...dashboardDecoders,
  ...resultsDecoders,
  ...attendanceDecoders,
  ...feesDecoders,
  ...paymentDecoders,
  ...timetableDecoders,
  ...notificationsDecoders,
  ...chatDecoders,
  logout: {
    readBy: 'sign-out, which ignores the reply',
    decode: () => ({ value: undefined, findings: [] }),
  },
};

/** Replies the app reads only when their `ok` is true; the others say what they say otherwise. */
export function readsOk(action: string): boolean {
  return action !== 'validate_session' && action !== 'logout';
}

/** What a parent sees when an action's reply does not say `ok`. */
export const NOT_OK_EFFECT = 'the screen shows an error in place of its data';
