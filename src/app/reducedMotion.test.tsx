// The app's four animations with the device's reduce-motion setting on and off: on, each one is
// in its end state from the first frame and stays there; off, it moves.
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Modal, StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import { useReducedMotion } from '../platform/reducedMotion';
import { OptionalFeesSheet } from '../screens/fees/OptionalFeesSheet';
import { renderWithProviders, testWards } from '../test/renderWithProviders';
import { documentSheetScene, drawerScene, shakeScene, typingScene } from '../test/motionScenes';
import type { MotionScene } from '../test/motionScenes';

// Frames are watched on the JS driver; the native one moves nothing the test can see.
jest.mock('../platform/ui', () => ({
  ...jest.requireActual('../platform/ui'),
  USE_NATIVE_DRIVER: false,
}));

const noop = () => undefined;
const translateX = (style: unknown) =>
  (StyleSheet.flatten(style as never) as { transform?: { translateX?: number }[] }).transform?.[0]
    ?.translateX ?? 0;

type Animation = {
  name: string;
  draw: MotionScene;
  /** What the parent sees of it now; `rest` is its end state. */
  read: () => number | string;
  rest: number | string;
};

// The panel is named for the web's screen readers; phones read its contents.
const menu = () =>
  screen
    .UNSAFE_getAllByProps({ 'aria-label': 'Menu', role: 'dialog' })
    .find((node) => typeof node.type === 'string')!;
const shownModal = () => screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);

const animations: Animation[] = [
  {
    name: 'the drawer sliding in',
    draw: drawerScene,
    read: () => translateX(menu().props.style),
    rest: 0,
  },
  {
    name: 'the sign-in card shaking',
    draw: shakeScene,
    read: () => translateX(screen.getByTestId('card').props.style),
    rest: 0,
  },
  {
    name: 'the optional-fees sheet sliding up',
    draw: (started) => <OptionalFeesSheet child={testWards[0]} visible={started} onClose={noop} />,
    read: () => shownModal()?.props.animationType,
    rest: 'none',
  },
  {
    name: 'a document sheet sliding up',
    draw: documentSheetScene,
    read: () => shownModal()?.props.animationType,
    rest: 'none',
  },
  {
    name: 'the typing dots',
    draw: typingScene,
    read: () => {
      const [dot] = screen.getByTestId('chat-typing').findAll(
        (n: { type: unknown; props: { style?: unknown } }) =>
          typeof n.type === 'string' &&
          // A dot, not the hidden text beside them for screen readers.
          StyleSheet.flatten(n.props.style as ViewStyle)?.transform !== undefined,
      );
      return StyleSheet.flatten(dot?.props.style).opacity as number;
    },
    rest: 1,
  },
];

// In the app the layout watches the setting from sign-in on, so it is known before any animation
// starts; so it is here, whatever the animation's own first draw holds.
function Watching({ children }: { children: ReactElement }) {
  useReducedMotion();
  return children;
}

/** What the animation shows over its first 400 ms, one look every 20 ms. */
async function watch(read: () => number | string) {
  const seen = [read()];
  for (let t = 0; t < 20; t += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    seen.push(read());
  }
  return seen;
}

describe.each(animations)('$name', ({ draw, read, rest }) => {
  afterEach(() => jest.useRealTimers());

  it.each([
    { setting: 'on', reduced: true },
    { setting: 'off', reduced: false },
  ])('with reduce motion $setting', async ({ reduced }) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const view = await renderWithProviders(<Watching>{draw(false)}</Watching>);
    jest.useFakeTimers();
    view.rerender(<Watching>{draw(true)}</Watching>);
    const seen = await watch(read);
    if (reduced) expect(seen.every((value) => value === rest)).toBe(true);
    else expect(seen.some((value) => value !== rest)).toBe(true);
  });
});

it('follows the setting when it changes while the app runs', async () => {
  let tell: (on: boolean) => void = noop;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
    tell = listener as unknown as (on: boolean) => void;
    return { remove: noop } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  const view = await renderWithProviders(drawerScene(false));
  act(() => tell(true));
  jest.useFakeTimers();
  view.rerender(drawerScene(true));
  expect(translateX(menu().props.style)).toBe(0);
  jest.useRealTimers();
});
