// `npm run demo`: builds the web app, then serves it and the sandbox parent API on one origin.
// Settings: PORT (8080), HOST (127.0.0.1), DB_FILE (data/sandbox.db); `npm run demo -- --no-build`
// reuses an existing dist/.
import fs from 'node:fs';
import path from 'node:path';

import { readSettings } from '../server/settings';
import { exitWithStartFailure, serveUntilStopped } from '../server/start';
import { buildWeb, ROOT } from './build-web';

async function main() {
  const settings = readSettings();
  const skipBuild =
    process.argv.includes('--no-build') &&
    fs.existsSync(path.join(settings.staticDir, 'index.html'));
  if (!skipBuild) {
    process.stdout.write('Building the web app (expo export)…\n');
    await buildWeb({ outputDir: path.relative(ROOT, settings.staticDir) || 'dist' });
  }
  await serveUntilStopped(settings, 'The demo');
}

main().catch((e: unknown) => exitWithStartFailure(e, 'The demo'));
