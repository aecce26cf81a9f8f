/**
 * The app's animations, each drawn before and after the step that starts it, for the tables that
 * check them on the phones and in the browser against the system's reduce-motion setting.
 */
import type { ReactElement } from 'react';

// The signed-in pieces drawn here without their layout: on the web their texts come with it.
import '../i18n/signedInEnglish';
import { Sidebar } from '../app/Sidebar';
import { PdfSheet } from '../components/PdfSheet';
import { ShakeView } from '../components/ShakeView';
import { TypingIndicator } from '../screens/ChatbotScreen';
import type { School, Ward } from '../services/api/types';

const noop = () => undefined;
const school: School = { id: 7, name: 'Dalvorea College', slug: 'dalvoreac', color: '#1E6F5C' };
const wards: Ward[] = [{ id: 101, name: 'Chidi Okafor' }];

export type MotionScene = (started: boolean) => ReactElement;

/** The drawer, shut and then opened. */
export const drawerScene: MotionScene = (visible) => (
  <Sidebar
    visible={visible}
    onClose={noop}
    activeScreen="Home"
    onNavigate={noop}
    session={{ token: 't', parent: { name: 'Adaeze Okafor', phone: '' }, wards, school }}
    school={school}
    activeWard={wards[0]}
    onSelectWard={noop}
    onLogout={noop}
  />
);

/** The sign-in card, then refused once; its view is found by the test id "card". */
export const shakeScene: MotionScene = (started) => (
  <ShakeView shakes={started ? 1 : 0} testID="card" />
);

/** A document sheet titled "Invoice", closed and then opened. */
export const documentSheetScene: MotionScene = (started) => (
  <PdfSheet visible={started} title="Invoice" onClose={noop} onShare={noop} />
);

/** The assistant, idle and then waiting for an answer. */
export const typingScene: MotionScene = (started) => (started ? <TypingIndicator /> : <></>);
