// The parents' own zone, so tests catch dates read as UTC instead of local time.
process.env.TZ = 'Africa/Lagos';

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-webview|react-native-safe-area-context|make-plural|nanoid))',
];
const common = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  transformIgnorePatterns,
};

module.exports = {
  // A clean clone transforms every module on first use, which makes a file's first test slow, and
  // more so on a machine kept busy by other work (measured: past 30 s at a load of 70 on 15 cores).
  testTimeout: 60_000,
  projects: [
    // The app as a phone runs it: an iPhone, and again as an Android phone, so Platform.select
    // and the Android-only props are exercised too.
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.browser\\.test\\.tsx?$'],
      setupFilesAfterEnv: [...common.setupFilesAfterEnv, '<rootDir>/jest.after-env.native.ts'],
    },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.browser\\.test\\.tsx?$'],
      setupFilesAfterEnv: [...common.setupFilesAfterEnv, '<rootDir>/jest.after-env.native.ts'],
    },
    // The browser's own forms of the platform adapters, in a DOM.
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.browser.test.ts?(x)'],
    },
  ],
};
