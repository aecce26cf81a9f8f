// Starts the sandbox parent API: `npm run server` (settings: see server/settings.ts).
import { readSettings } from './settings';
import { exitWithStartFailure, serveUntilStopped } from './start';

try {
  void serveUntilStopped(readSettings(), 'The sandbox');
} catch (e) {
  exitWithStartFailure(e, 'The sandbox');
}
