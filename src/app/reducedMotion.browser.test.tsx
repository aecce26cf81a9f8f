// The four animations in the browser, with prefers-reduced-motion set and not: set, each one is in
// its end state from the first frame and stays there; not set, it moves.
import { act } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';

import { fakes } from '../test/fakePlatform';
import { documentSheetScene, drawerScene, shakeScene, typingScene } from '../test/motionScenes';
import type { MotionScene } from '../test/motionScenes';
import { ThemeProvider } from '../theme';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Under test, react-native-web swaps Animated for a stand-in that jumps to the end at once; the
// real one is needed to see whether anything moves.
jest.mock('react-native-web/dist/vendor/react-native/Animated/Animated', () => {
  const vendor = 'react-native-web/dist/vendor/react-native/Animated';
  const shell = jest.requireActual(`${vendor}/Animated`).default;
  const real = jest.requireActual(`${vendor}/AnimatedImplementation`).default;
  return { __esModule: true, default: { ...shell, ...real } };
});

// The browser's answer to the media query, which the test sets and changes.
let reduce = false;
const changed = new Set<() => void>();
window.matchMedia = ((query: string) => ({
  media: query,
  get matches() {
    return query === '(prefers-reduced-motion: reduce)' && reduce;
  },
  addEventListener: (_type: string, listener: () => void) => changed.add(listener),
  removeEventListener: (_type: string, listener: () => void) => changed.delete(listener),
})) as unknown as typeof window.matchMedia;

// jsdom has no Web Animations; the shake's calls are what the test sees of it.
const animate = jest.fn();
HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];

const style = (selector: string) => {
  const element = document.querySelector(selector);
  return element ? getComputedStyle(element) : undefined;
};
const shift = () => {
  const transform = style('[role="dialog"][aria-label="Menu"]')?.transform ?? '';
  return Number(/translateX\((-?[\d.]+)px\)/.exec(transform)?.[1] ?? 0) + 0;
};

type Animation = {
  name: string;
  draw: MotionScene;
  /** What the browser shows of it now; `rest` is its end state. */
  read: () => number | string;
  rest: number | string;
};

const animations: Animation[] = [
  { name: 'the drawer sliding in', draw: drawerScene, read: shift, rest: 0 },
  {
    name: 'the sign-in card shaking',
    draw: shakeScene,
    read: () => animate.mock.calls.length,
    rest: 0,
  },
  {
    name: 'a sheet sliding up',
    draw: documentSheetScene,
    // The modal's own layer, around its focus trap and content.
    read: () =>
      style('[aria-label="Invoice"]')
        ? getComputedStyle(
            document.querySelector('[aria-label="Invoice"]')!.parentElement!.parentElement!,
          ).getPropertyValue('animation-duration') || 'none'
        : 'not shown',
    rest: 'none',
  },
  {
    name: 'the typing dots',
    draw: typingScene,
    read: () => {
      const dots = Array.from(document.querySelectorAll('[data-testid="chat-typing"] div'));
      const dot = dots.find((d) => (d as HTMLElement).style.opacity !== '');
      return dot ? Number(getComputedStyle(dot).opacity) : 'not shown';
    },
    rest: 1,
  },
];

let root: Root;
let host: HTMLDivElement;

// The theme reads the stored appearance first: the first draw waits for it.
async function draw(ui: ReactElement) {
  await act(async () => root.render(<ThemeProvider>{ui}</ThemeProvider>));
}

beforeEach(() => {
  fakes.storesAnswerAtOnce = true;
  animate.mockClear();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

/** What the animation shows over its first 400 ms, one look every 20 ms. */
function watch(read: () => number | string) {
  const seen = [read()];
  for (let t = 0; t < 20; t += 1) {
    act(() => {
      jest.advanceTimersByTime(20);
    });
    seen.push(read());
  }
  return seen;
}

describe.each(animations)('$name', ({ draw: scene, read, rest }) => {
  it.each([
    { setting: 'set', reduced: true },
    { setting: 'not set', reduced: false },
  ])('with prefers-reduced-motion $setting', async ({ reduced }) => {
    reduce = reduced;
    await draw(scene(false));
    jest.useFakeTimers();
    await draw(scene(true));
    const seen = watch(read);
    if (reduced) expect(seen.every((value) => value === rest)).toBe(true);
    else expect(seen.some((value) => value !== rest)).toBe(true);
  });
});

it('follows the setting when it changes while the page is open', async () => {
  reduce = false;
  await draw(drawerScene(false));
  jest.useFakeTimers();
  act(() => {
    reduce = true;
    changed.forEach((listener) => listener());
  });
  await draw(drawerScene(true));
  expect(shift()).toBe(0);
});
