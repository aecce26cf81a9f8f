/** The sandbox writes the text messages it would send to its log: what a parent's phone receives. */
import fs from 'node:fs';
import path from 'node:path';

import { ARTIFACTS } from './sandboxProcess';

/** The six-digit codes sent to a number (its wire form, "234…") so far, oldest first. */
export function smsCodes(wire: string): string[] {
  const log = fs.readFileSync(path.join(ARTIFACTS, 'sandbox.log'), 'utf8');
  const sent = new RegExp(`^\\[sms\\] to ${wire}: .*?\\b(\\d{6})\\b`, 'gm');
  return [...log.matchAll(sent)].map((m) => m[1]);
}

/** Resolves with the newest code once more than `before` codes have been sent to the number. */
export async function nextSmsCode(wire: string, before: number): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const codes = smsCodes(wire);
    if (codes.length > before) return codes[codes.length - 1];
    if (Date.now() > deadline) throw new Error(`No code was sent to ${wire}`);
    // The log is a file the server appends to: look again shortly.
    await new Promise((r) => setTimeout(r, 100));
  }
}
