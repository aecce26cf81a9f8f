// Libraries that cannot even be imported under jest without a stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The factory requires View inside itself because jest hoists jest.mock above the imports. A plain
// View serves as both the default and the named export, and __esModule makes a default import
// yield View, not the whole object.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// The platform seam: every test runs against the in-memory fakes of src/test/fakePlatform.
// A test of an adapter itself imports it with jest.requireActual.
jest.mock(
  './src/platform/kvStore',
  () => require('./src/test/fakePlatform').platformModules.kvStore,
);
// The factory runs when the adapter is first required. It draws on the same module registry as
// jest.after-env.ts, so resetFakes there acts on the instance the tests use.
jest.mock(
  './src/platform/secureStore',
  () => require('./src/test/fakePlatform').platformModules.secureStore,
);
jest.mock('./src/platform/http', () => require('./src/test/fakePlatform').platformModules.http);
jest.mock('./src/platform/origin', () => require('./src/test/fakePlatform').platformModules.origin);
jest.mock('./src/platform/cipher', () => require('./src/test/fakePlatform').platformModules.cipher);
jest.mock(
  './src/platform/appInfo',
  () => require('./src/test/fakePlatform').platformModules.appInfo,
);
jest.mock(
  './src/platform/sessionSignals',
  () => require('./src/test/fakePlatform').platformModules.sessionSignals,
);
jest.mock(
  './src/platform/storedNow',
  () => require('./src/test/fakePlatform').platformModules.storedNow,
);
jest.mock(
  './src/platform/systemContrast',
  () => require('./src/test/fakePlatform').platformModules.systemContrast,
);
jest.mock(
  './src/platform/biometrics',
  () => require('./src/test/fakePlatform').platformModules.biometrics,
);
jest.mock(
  './src/platform/notifications',
  () => require('./src/test/fakePlatform').platformModules.notifications,
);
jest.mock(
  './src/platform/lifecycle',
  () => require('./src/test/fakePlatform').platformModules.lifecycle,
);
jest.mock(
  './src/platform/screenHistory',
  () => require('./src/test/fakePlatform').platformModules.screenHistory,
);
jest.mock(
  './src/platform/network',
  () => require('./src/test/fakePlatform').platformModules.network,
);
jest.mock('./src/platform/splash', () => require('./src/test/fakePlatform').platformModules.splash);
jest.mock('./src/platform/alert', () => require('./src/test/fakePlatform').platformModules.alert);
// The hook answers true from the first render, so nothing waits for fonts. It holds no state and
// needs no reset.
jest.mock('./src/platform/fonts', () => ({ useAppFonts: () => true }));
// The library's mock is a default export; without .default, named imports such as
// useSafeAreaInsets would be undefined.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// This fake lives in its own file, so fakeCheckout.reset() runs beside resetFakes before each
// test.
jest.mock(
  './src/platform/checkoutBrowser',
  () => require('./src/test/fakeCheckout').checkoutModules.checkoutBrowser,
);
jest.mock('./src/platform/files', () => require('./src/test/fakeFiles').documentModules.files);
// calendarModule is the whole replacement module, so no key is picked from it.
jest.mock('./src/platform/calendar', () => require('./src/test/fakeCalendar').calendarModule);
// Comes from the same fakeFiles module as the files adapter above, so both share one instance.
jest.mock(
  './src/platform/pdfjsBundle',
  () => require('./src/test/fakeFiles').documentModules.pdfjsBundle,
);
