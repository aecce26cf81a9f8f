// `npm run probe -- --url <parent API address> --code <school code> --phone <parent's phone>`
// The password comes from PROBE_PASSWORD or is typed when asked; it is never an argument.
import { parseArgs } from 'node:util';

import { HTTP_TIMEOUT_MS } from './platform/http';
import { readPassword } from './password';
import { exitCodeOf, formatReport, reportJson } from './report';
import { runProbe } from './walk';

const USAGE = `Usage: npm run probe -- --url <parent API address> --code <school code> --phone <phone>
  [--timeout <seconds>] [--date <YYYY-MM-DD>] [--json]

  --url      the parent API address (https://…/olvanta/api/parent_api.php), or the server's origin
  --code     the school code parents type when they set up the app
  --phone    the phone number of a parent account to sign in with
  --timeout  seconds to wait for each reply (default ${HTTP_TIMEOUT_MS / 1000}, as the app)
  --date     the day the attendance views are asked for (default today)
  --json     print the report as JSON

The password is read from PROBE_PASSWORD, or asked for without echo. It is never an argument.`;

/**
 * Marks a mistake in the command line. main answers it with the message, the usage text and exit
 * code 2, and rethrows anything else.
 */
class UsageError extends Error {}

/**
 * Turns the arguments into runProbe's options. It returns undefined for --help and throws
 * UsageError for anything it cannot use.
 */
function options(argv: string[]) {
  // Runs before parseArgs, so both "--password x" and "--password=x" get this explanation instead
  // of the parser's message about an unknown option.
  if (argv.some((a) => a === '--password' || a.startsWith('--password=')))
    throw new UsageError(
      'The password is never given as an argument: set PROBE_PASSWORD or type it when asked.',
    );
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      options: {
        url: { type: 'string' },
        code: { type: 'string' },
        phone: { type: 'string' },
        timeout: { type: 'string' },
        date: { type: 'string' },
        json: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (e) {
    throw new UsageError(e instanceof Error ? e.message : String(e));
  }
  // Comes before the check for needed options, so --help works on its own.
  if (parsed.help) return undefined;
  const { url, code, phone } = parsed;
  if (!url || !code || !phone) throw new UsageError('--url, --code and --phone are all needed.');
  let timeoutMs = HTTP_TIMEOUT_MS;
  if (parsed.timeout !== undefined) {
    const seconds = Number(parsed.timeout);
    // Number gives NaN for "abc" and 0 for blank text, so both are refused here; "2.5" passes and
    // becomes 2500 ms.
    if (!Number.isFinite(seconds) || seconds <= 0)
      throw new UsageError('--timeout takes a number of seconds above 0.');
    timeoutMs = Math.round(seconds * 1000);
  }
  let date: Date | undefined;
  if (parsed.date !== undefined) {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(parsed.date);
    // Built from its parts to get local midnight: parsing the text directly would mean UTC
    // midnight, which is the day before in zones west of it. Months count from 0, so "03" is
    // passed as 2.
    date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
    if (!date || Number.isNaN(date.getTime()))
      throw new UsageError('--date takes a day written as YYYY-MM-DD.');
  }
  return { url, code, phone, timeoutMs, date, json: parsed.json };
}

async function main(): Promise<number> {
  let opts;
  try {
    opts = options(process.argv.slice(2));
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    process.stderr.write(`${e.message}\n\n${USAGE}\n`);
    return 2;
  }
  if (!opts) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  // Asked for only once the options are accepted, so a mistyped command never prompts.
  const password = await readPassword(`Password for ${opts.phone}: `);
  // Covers both undefined, when there is no terminal to ask on, and an empty line typed at the
  // prompt.
  if (!password) {
    process.stderr.write('No password: set PROBE_PASSWORD or type it when asked.\n');
    return 2;
  }
  // Progress goes to stderr, so stdout holds the report alone and --json can be piped. On a
  // terminal each step overwrites the one before: \r goes back to the line start and \x1b[2K
  // erases it, so a shorter label leaves no remains.
  const live = process.stderr.isTTY;
  const report = await runProbe({
    ...opts,
    password,
    onProgress: (step, label) => {
      const line = `[${step}] ${label}…`;
      if (live) process.stderr.write(`\r\x1b[2K${line}`);
      else process.stderr.write(`${line}\n`);
    },
  });
  if (live) process.stderr.write('\r\x1b[2K');
  process.stdout.write(opts.json ? reportJson(report) : formatReport(report));
  return exitCodeOf(report);
}

main().then(
  (code) => {
    // Setting exitCode, rather than calling process.exit, lets a long report finish writing to a
    // pipe before Node ends.
    process.exitCode = code;
  },
  (e: unknown) => {
    // A configuration problem (an http address off this machine, a malformed address) ends here.
    process.stderr.write(
      `The probe could not run: ${e instanceof Error ? e.message : String(e)}\n`,
    );
    process.exitCode = 2;
  },
);
