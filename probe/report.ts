// The probe's report as text for a terminal, or as JSON for a machine.
import type { Level } from '../src/services/api/decode';
import type { ActionReport, ProbeReport } from './walk';

/**
 * Typed as a full Record, so a level added to Level without a word here does not compile.
 */
const LEVEL_WORD: Record<Level, string> = { fail: 'FAIL', degrade: 'DEGRADE', ok: 'ok' };

/**
 * Units are decimal: 999 gives "999 B", 1234 gives "1.2 kB" and 1,234,567 gives "1.23 MB".
 */
export function formatBytes(n: number): string {
  if (n < 1000) return `${n} B`;
  if (n < 1_000_000) return `${(n / 1000).toFixed(1)} kB`;
  return `${(n / 1_000_000).toFixed(2)} MB`;
}

export function formatMs(ms: number): string {
  return ms < 1000 ? `${ms} ms` : `${(ms / 1000).toFixed(1)} s`;
}

/**
 * Needs at least one row, and every row as long as the first, which sets the number of columns.
 * The last cell is not padded, and trimEnd drops the blanks left when it is empty.
 */
function table(rows: string[][]): string[] {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows.map((r) =>
    r
      .map((cell, i) => (i === r.length - 1 ? cell : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd(),
  );
}

function actionTable(a: ActionReport): string[] {
  const status = a.status === undefined ? 'no reply' : `HTTP ${a.status}`;
  const head =
    `${String(a.step).padStart(2)}. ${a.label} (${a.action}, read by ${a.readBy}): ` +
    `${LEVEL_WORD[a.level]} · sent ${formatBytes(a.bytesSent)} · ` +
    `received ${formatBytes(a.bytesReceived)} · ${formatMs(a.ms)} · ${status}`;
  // The heading row also guarantees table() a first row when there are no findings.
  const rows = [['level', 'member', 'checked', 'found', 'what the parent gets']];
  for (const f of a.findings) {
    const bad = f.level !== 'ok';
    rows.push([
      LEVEL_WORD[f.level],
      f.path,
      bad && f.checked > 1 ? `${f.wrong} of ${f.checked}` : String(f.checked),
      f.found,
      bad ? f.effect : '',
    ]);
  }
  return [head, ...table(rows).map((line) => `      ${line}`)];
}

export function formatSummary(report: ProbeReport): string[] {
  // fail, degrade and ok count grouped findings, not actions, so they can add up to more than the
  // number of actions.
  const s = report.summary;
  const lines = [
    `Summary: ${s.actions} actions · ${s.fail} fail · ${s.degrade} degrade · ${s.ok} ok · ` +
      `sent ${formatBytes(s.bytesSent)} · received ${formatBytes(s.bytesReceived)} · ` +
      `${formatMs(s.ms)} waiting for replies`,
  ];
  if (report.stopped) lines.push(`Stopped early: ${report.stopped}.`);
  lines.push(...report.notes);
  // A fail outranks any degrade: one fail and four degrades give the first sentence.
  lines.push(
    s.fail > 0
      ? 'Result: the app cannot work with some of these replies (see FAIL above).'
      : s.degrade > 0
        ? 'Result: the app works with this server, but parents see less (see DEGRADE above).'
        : 'Result: every reply has what the app reads.',
  );
  return lines;
}

export function formatReport(report: ProbeReport): string {
  const lines = [
    'Olvanta Parent: conformance probe',
    `Server: ${report.url} · school code: ${report.code}`,
    '',
  ];
  for (const a of report.actions) lines.push(...actionTable(a), '');
  lines.push(...formatSummary(report));
  return `${lines.join('\n')}\n`;
}

/**
 * JSON.stringify leaves out undefined members, so stopped is absent after a full walk.
 */
export function reportJson(report: ProbeReport): string {
  return `${JSON.stringify(report, null, 2)}\n`;
}

/** 0 when nothing fails; a degrade alone does not fail the run. */
export function exitCodeOf(report: ProbeReport): number {
  return report.summary.fail > 0 ? 1 : 0;
}
