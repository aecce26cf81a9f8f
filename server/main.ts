// Starts the sandbox parent API: `npm run server` (settings: see server/settings.ts).
import { consoleLogger } from './log';
import { readSettings, SettingsError } from './settings';
import { banner, startSandbox } from './start';

async function main(): Promise<void> {
  const settings = readSettings();
  const sandbox = await startSandbox(settings, consoleLogger());
  process.stdout.write(banner(sandbox.url, settings));
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  if (e instanceof SettingsError) process.stderr.write(`${e.message}\n`);
  else if (e && typeof e === 'object' && 'code' in e && e.code === 'EADDRINUSE') {
    process.stderr.write(
      `The port is already in use. Stop the other server or choose another with PORT=…\n`,
    );
  } else
    process.stderr.write(
      `The sandbox could not start: ${e instanceof Error ? e.message : String(e)}\n`,
    );
  process.exit(1);
});
