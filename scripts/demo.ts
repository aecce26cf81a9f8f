// `npm run demo`: builds the web app, then serves it and the sandbox parent API on one origin.
// Settings: PORT (8080), HOST (127.0.0.1), DB_FILE (data/sandbox.db); `npm run demo -- --no-build`
// reuses an existing dist/.
import fs from 'node:fs';
import path from 'node:path';

import { consoleLogger } from '../server/log';
import { readSettings, SettingsError } from '../server/settings';
import { banner, startSandbox } from '../server/start';
import { buildWeb, ROOT } from './build-web';

async function main(): Promise<void> {
  const settings = readSettings();
  const skipBuild =
    process.argv.includes('--no-build') &&
    fs.existsSync(path.join(settings.staticDir, 'index.html'));
  if (!skipBuild) {
    process.stdout.write('Building the web app (expo export)…\n');
    buildWeb({ outputDir: path.relative(ROOT, settings.staticDir) || 'dist' });
  }
  const sandbox = await startSandbox(settings, consoleLogger());
  process.stdout.write(banner(sandbox.url, settings));
  process.stdout.write('  Press Ctrl+C to stop.\n\n');
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  if (e instanceof SettingsError) process.stderr.write(`${e.message}\n`);
  else if (e && typeof e === 'object' && 'code' in e && e.code === 'EADDRINUSE') {
    process.stderr.write(
      'The port is already in use. Stop the other server or choose another with PORT=…\n',
    );
  } else
    process.stderr.write(
      `The demo could not start: ${e instanceof Error ? e.message : String(e)}\n`,
    );
  process.exit(1);
});
