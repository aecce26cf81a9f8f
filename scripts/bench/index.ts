// `npm run bench`: the performance goals of the web build, measured as figures and as ratios
// against floors measured in the same run.
//   npm run bench -- [--floor <blank app's web export>] [--no-build] [--runs N] [--quick] [--goals 1,4,7]
//                    [--device-floor <blank app's folder or its Android export>]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, ROOT } from '../build-web';
import {
  EVERY_SCREEN,
  idleTraffic,
  longList,
  reportCardFirstPage,
  signInToDashboard,
} from './appGoals';
import { launch } from './browser';
import { coldStarts } from './coldStart';
import { deviceBundleGoal } from './deviceBundle';
import { reopenedGoals } from './reopenedGoals';
import { startBenchSandbox } from './sandbox';
import { measureSizes } from './sizes';

/**
 * Takes the argument right after the first occurrence of the flag. The result is undefined when
 * the flag is absent or is the last argument, so callers supply their own default.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * A floor of zero or NaN fails the `b > 0` test and gives 'n/a' instead of Infinity or NaN; 300
 * against 250 gives '1.20'.
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
/**
 * Decimal kilobytes, so 120,000 bytes print as '120.0 kB', the unit goal 3's limit is written in.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * The five cells must stay in the order of the table header pushed into `lines`.
 */
const row = (goal: string, figure: string, floor: string, r: string, limit: string) =>
  `| ${goal} | ${figure} | ${floor} | ${r} | ${limit} |`;

async function main() {
  const quick = process.argv.includes('--quick');
  // An explicit `--runs` wins over `--quick`, which otherwise lowers the default from 7 to 3.
  const runs = Number(option('--runs') ?? (quick ? 3 : 7));
  const floorDist = option('--floor');
  // `--goals 1,4,7` becomes [1, 4, 7]. Without the option this stays undefined and `goal` accepts
  // every number.
  const chosen = option('--goals')?.split(',').map(Number);
  const goal = (n: number) => !chosen || chosen.includes(n);
  const dist = path.join(ROOT, 'dist');
  if (!process.argv.includes('--no-build')) await buildWeb({ outputDir: 'dist' });
  if (floorDist && !fs.existsSync(path.join(floorDist, 'index.html')))
    throw new Error(`${floorDist} holds no web export (index.html).`);

  const lines: string[] = [
    `Olvanta Parent web build, ${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} cores, load ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} at start, ${runs} runs each`,
    '',
    '| goal | app | floor | ratio | goal |',
    '|---|---|---|---|---|',
  ];
  // Each row is kept for the final table and echoed to stderr at once, so progress shows during a
  // long run while stdout receives nothing from here but the finished table.
  const say = (line: string) => {
    lines.push(line);
    process.stderr.write(`${line}\n`);
  };

  const browser = await launch();
  try {
    // 1. The first screen, on this machine and on a slow phone.
    const builds = [{ dist, text: 'School Code' }];
    // Filled only when goal 1 runs with a floor; otherwise it reaches `reopenedGoals` empty.
    const floors = new Map<boolean, number>(); // the blank app's first screen, by slow or not
    if (floorDist) builds.push({ dist: path.resolve(floorDist), text: 'Tap' });
    // An empty list skips the measurement when goal 1 is not chosen. Results come back in the
    // order of `builds`, so the app must stay first, and `floor` is undefined when no second build
    // was added.
    for (const slow of goal(1) ? [false, true] : []) {
      const [app, floor] = await coldStarts(browser, builds, slow ? Math.min(runs, 5) : runs, slow);
      if (floor) floors.set(slow, floor.medianMs);
      say(
        row(
          `1. first screen${slow ? ', slow profile' : ''}`,
          `${app.medianMs} ms (${app.minMs}–${app.maxMs})`,
          floor ? `${floor.medianMs} ms` : '—',
          floor ? ratio(app.medianMs, floor.medianMs) : 'n/a',
          '≤ 1.20',
        ),
      );
    }

    // 2 and 3. Sizes.
    const sizes = measureSizes(dist);
    const floorSizes = floorDist ? measureSizes(path.resolve(floorDist)) : undefined;
    if (goal(2))
      say(
        row(
          '2. start bundle, gzip',
          `${sizes.startGzip} B (all chunks ${sizes.allGzip} B)`,
          floorSizes ? `${floorSizes.startGzip} B` : '—',
          floorSizes ? ratio(sizes.startGzip, floorSizes.startGzip) : 'n/a',
          '≤ 1.50',
        ),
      );
    if (goal(3)) say(row('3. web fonts, all faces', kb(sizes.fontBytes), '—', '—', '≤ 120 kB'));

    const sandbox = await startBenchSandbox(dist);
    try {
      // 4. Sign-in to dashboard.
      const signIn = goal(4) ? await signInToDashboard(browser, sandbox, runs) : undefined;
      if (signIn)
        say(
          row(
            '4. sign-in tap → dashboard drawn',
            `${signIn.drawnMs} ms`,
            `${signIn.roundTripsMs} ms of round trips (${signIn.waves.map((w) => w.join(' + ')).join(', then ')})`,
            ratio(signIn.drawnMs, signIn.roundTripsMs),
            '≤ 1.20',
          ),
        );

      // 5. The report card's first page.
      const card = goal(5)
        ? await reportCardFirstPage(browser, sandbox, Math.min(runs, 5))
        : undefined;
      if (card)
        say(
          row(
            '5. report card, first page drawn',
            `${card.appMs} ms`,
            `${card.bareMs} ms bare PDF.js`,
            ratio(card.appMs, card.bareMs),
            '≤ 1.20',
          ),
        );

      // 6. Idle traffic.
      // Notices are asked for every two minutes on every screen: Home and Notifications are
      // watched over two of those rounds, so the figure is a rate, not a phase.
      const windowMs = quick ? 20_000 : 60_000;
      // At one notice request every two minutes, a four-minute window catches about two, and 2 ×
      // 60,000 / 240,000 gives 0.5 a minute. A one-minute window would read 0 or 1 depending on
      // when it opened.
      const windowFor = (screen: string) =>
        !quick && (screen === 'Home' || screen === 'Notifications') ? 4 * 60_000 : windowMs;
      // The slice relies on the order of `EVERY_SCREEN`: its first six entries run from Home to
      // Notifications.
      const idle = !goal(6)
        ? []
        : await idleTraffic(browser, sandbox, EVERY_SCREEN.slice(0, 6), windowFor);
      // One request every 20 s is 3 a minute, and the notices add 0.5, hence the limit of 3.5 on
      // Home and Fees.
      for (const s of idle) {
        // The fee version every 20 s on Home and Fees; the notices every two minutes everywhere.
        const limit =
          s.screen === 'Home' || s.screen === 'Fees' ? '≤ 3.5 a minute, < 300 B' : '≤ 0.5 a minute';
        say(
          row(
            `6. idle traffic, ${s.screen}`,
            `${s.perMinute} a minute (bodies ≤ ${s.maxBodyBytes} B, replies ≤ ${s.maxReplyBytes} B)`,
            '—',
            '—',
            limit,
          ),
        );
      }

      // 7. Long lists.
      const now = Date.now();
      // Notice 1 is the newest, one hour before `now`, and each later one is an hour older. `now`
      // is read once, so the short and long lists carry the same times for the same ids.
      const notices = (count: number) => ({
        ok: true,
        notifications: Array.from({ length: count }, (_, i) => ({
          id: i + 1,
          type: 'general',
          title: 'Notice',
          message: `Bench notice ${i + 1}`,
          sent_at: new Date(now - (i + 1) * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
        })),
      });
      // The action must match what the app sends, because `longList` lets requests with other
      // actions through to the sandbox. The awaited text is matched exactly, so 'Bench notice 10'
      // does not count as the first row.
      const list = !goal(7)
        ? undefined
        : await longList(
            browser,
            sandbox,
            { entry: 'Notifications', action: 'get_notifications', reply: notices },
            'Bench notice 1',
            Math.min(runs, 5),
          );
      if (list)
        say(
          row(
            '7. 2,000 notifications, first screenful',
            `${list.longMs} ms`,
            `${list.shortMs} ms with 20`,
            ratio(list.longMs, list.shortMs),
            '< 2.00',
          ),
        );

      // 8, 9 and 10. The re-opened app, and what a parent's visits cost.
      const reopenedFloor = floorDist ? path.resolve(floorDist) : undefined;
      // The chosen-goal test is handed over along with the floors from goal 1, and `say` spreads
      // the cells it receives into the five columns of `row`.
      await reopenedGoals(browser, sandbox, {
        goal,
        runs,
        floorDist: reopenedFloor,
        floors,
        say: (cells) => say(row(...cells)),
      });
    } finally {
      // Runs even when a goal throws, and before the browser is closed by the outer `finally`.
      await sandbox.close();
    }
  } finally {
    await browser.close();
  }

  // 11. The device bundle.
  if (goal(11)) {
    // `--device-floor` takes precedence; without it the floor is looked for in the folder above
    // the web floor's export, and `floorBytes` is undefined when that is not an app.
    const device = deviceBundleGoal(ROOT, option('--device-floor'), floorDist);
    say(
      row(
        '11. device bundle (Android, Hermes)',
        `${device.appBytes} B`,
        device.floorBytes ? `${device.floorBytes} B` : '—',
        device.floorBytes ? ratio(device.appBytes, device.floorBytes) : 'n/a',
        '≤ 1.30',
      ),
    );
  }
  // Reached only when nothing has thrown; after a failure the rows measured so far exist on stderr
  // alone.
  process.stdout.write(`\n${lines.join('\n')}\n`);
}

// Any rejection from `main` ends here with exit code 1, so a calling script can tell a failed run
// from a finished one.
main().catch((e: unknown) => {
  process.stderr.write(`bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
