import { startApp } from './src/platform/startApp';

// The app's modules are evaluated only when started: on the web, once the faces are asked for.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- in the same bundle, run later
startApp(() => (require('./src/app/App') as typeof import('./src/app/App')).default);
