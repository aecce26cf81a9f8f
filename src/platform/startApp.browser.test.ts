// The web start: the app is evaluated while its faces come in, and drawn only once they are in
// (or have kept it waiting too long), so the first pass is the finished screen in its own face.
import type { ComponentType } from 'react';

jest.unmock('./fonts');
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

const registerRootComponent = jest.requireMock<{ registerRootComponent: jest.Mock }>(
  'expo',
).registerRootComponent;

function fakeFonts() {
  let arrive: () => void = () => undefined;
  const faces = new Promise<void>((resolve) => (arrive = resolve));
  const load = jest.fn(() => faces);
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
  return { load, arrive: () => arrive() };
}

function start() {
  let modules: {
    startApp: typeof import('./startApp.web').startApp;
    fonts: typeof import('./fonts.web');
  } = undefined as never;
  jest.isolateModules(() => {
    modules = {
      startApp: jest.requireActual<typeof import('./startApp.web')>('./startApp.web').startApp,
      fonts: jest.requireActual<typeof import('./fonts.web')>('./fonts.web'),
    };
  });
  const App: ComponentType = () => null;
  const loadApp = jest.fn(() => App);
  modules.startApp(loadApp);
  return { App, loadApp, fonts: modules.fonts };
}

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  // The faces are asked for from a microtask, which the fake clock must leave alone.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  registerRootComponent.mockClear();
  document.head.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

it('asks for the faces, evaluates the app while they come, and draws once they are in', async () => {
  const { load, arrive } = fakeFonts();
  const { App, loadApp, fonts } = start();
  await settle();
  expect(load).toHaveBeenCalled();
  expect(document.head.querySelector('style')?.textContent).toContain('@font-face');
  expect(loadApp).not.toHaveBeenCalled();

  jest.advanceTimersByTime(0);
  expect(loadApp).toHaveBeenCalledTimes(1);
  await settle();
  expect(registerRootComponent).not.toHaveBeenCalled();

  arrive();
  await settle();
  expect(registerRootComponent).toHaveBeenCalledWith(App);
  expect(fonts.facesReady()).toBe(true);
});

it('draws without the faces when they take too long', async () => {
  fakeFonts();
  const { fonts } = start();
  await settle();
  jest.advanceTimersByTime(2_999);
  await settle();
  expect(registerRootComponent).not.toHaveBeenCalled();
  expect(fonts.facesReady()).toBe(false);

  jest.advanceTimersByTime(1);
  await settle();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  // The first pass then draws the screen, not the spinner: the wait is over for it too.
  expect(fonts.facesReady()).toBe(true);
});
