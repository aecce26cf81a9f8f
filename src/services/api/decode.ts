// Replies are decoded once, where they arrive, into the typed values the screens read. A decoder
// notes every member it reads: what it expected, what it found and what the parent gets when the
// member is not what the app reads. The conformance probe (probe/) prints the same findings, so
// what it tells a school is what the app does.
import { readNumber } from '../../format/amounts';
import { parseHexColor } from '../../format/colors';
import { isFlag, isRecord, isWebAddress, textOf } from '../../format/serverValues';
import type { StudentId } from './types';

/** fail: the app cannot work with it; degrade: it copes, but the parent sees less; ok. */
export type Level = 'fail' | 'degrade' | 'ok';

/** How much a member matters: without it the app fails, shows less, or does not miss it. */
export type Need = 'fail' | 'degrade' | 'optional';

export interface Finding {
  /** Where in the reply: `wards[].class_name`. */
  path: string;
  level: Level;
  /** What was found, in words; empty when it is what the app expects. */
  found: string;
  /** What the parent sees (or what breaks) when the member is wrong. */
  effect: string;
}

export interface Decoded<T> {
  value: T;
  findings: Finding[];
}

/** Words for a value the app did not expect. */
export function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return value === '' ? 'empty text' : `text "${clip(value)}"`;
  return `${typeof value} ${String(value)}`;
}

function clip(text: string): string {
  return text.length > 24 ? `${text.slice(0, 24)}…` : text;
}

/** How a reader takes a present value: its value and level (`found` words it), or undefined. */
export type Accept<T> = (value: unknown) => { value: T; level: Level; found?: string } | undefined;

const missing = (value: unknown) => value === undefined || value === null || value === '';

const PATTERNS = {
  date: /^\d{4}-\d{2}-\d{2}$/,
  time: /^\d{1,2}:\d{2}(:\d{2})?$/,
  dateTime: /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/,
};

/** A document's or a photo's address as a reader gives it. */
export interface WebAddress {
  /** An http or https address; "" when none came or it was refused. */
  url: string;
  /** An address came, in a scheme the app never opens or fetches. */
  refused: boolean;
}

const NO_ADDRESS: WebAddress = { url: '', refused: false };
const REFUSED_ADDRESS: WebAddress = { url: '', refused: true };

/**
 * Reads the members of one record of a reply, noting a finding for each. Every reader gives the
 * value as the screens use it (texts as sent, amounts as numbers), with the screens' fallback
 * when the member cannot be read.
 */
export class Reader {
  private readonly members: Record<string, unknown>;

  constructor(
    value: unknown,
    private readonly findings: Finding[] = [],
    private readonly prefix = '',
  ) {
    this.members = isRecord(value) ? value : {};
  }

  /** The findings of this reader and of every reader made from it. */
  get noted(): Finding[] {
    return this.findings;
  }

  /** A member as it came, for the few places that pass a value back to the server untouched. */
  raw(name: string): unknown {
    return this.members[name];
  }

  private note(name: string, level: Level, found: string, effect: string): void {
    this.findings.push({ path: this.prefix + name, level, found, effect });
  }

  private wanting(need: Need): Level {
    return need === 'optional' ? 'ok' : need;
  }

  /**
   * Reads one member: `accept` gives the value and the level it deserves, or undefined for a
   * value the app cannot use (then `fallback`, at the member's need).
   */
  private read<T>(name: string, need: Need, effect: string, fallback: T, accept: Accept<T>): T {
    const value = this.members[name];
    if (missing(value)) {
      this.note(name, this.wanting(need), describe(value), effect);
      return fallback;
    }
    const taken = accept(value);
    if (!taken) {
      this.note(name, need === 'fail' ? 'fail' : 'degrade', describe(value), effect);
      return fallback;
    }
    this.note(
      name,
      taken.level,
      taken.level === 'ok' ? '' : (taken.found ?? describe(value)),
      effect,
    );
    return taken.value;
  }

  /**
   * A member read by a rule of the action's own, for values no reader here takes the way its
   * screen does: `accept` gives the value and its level, or undefined for `fallback`.
   */
  readWith<T>(name: string, need: Need, effect: string, fallback: T, accept: Accept<T>): T {
    return this.read(name, need, effect, fallback, accept);
  }

  /** Exactly `true` (`ok`, `valid`, `published`); anything else is no. */
  isTrue(name: string, need: Need, effect: string): boolean {
    return this.read(name, need, effect, false, (v) =>
      v === true ? { value: true, level: 'ok' } : undefined,
    );
  }

  /** A PHP-style yes: true, 1, "1" or "true"; false, 0 and "0" are a clear no. */
  yes(name: string, need: Need, effect: string): boolean {
    return this.read(name, need, effect, false, (v) =>
      typeof v === 'boolean' || isFlag(v) || v === 0 || v === '0'
        ? { value: isFlag(v), level: 'ok' }
        : undefined,
    );
  }

  /** True or false, and nothing else. */
  flag(name: string, need: Need, effect: string): boolean {
    return this.read(name, need, effect, false, (v) =>
      typeof v === 'boolean' ? { value: v, level: 'ok' } : undefined,
    );
  }

  /** A text as sent; a number shows as its digits; anything else as "". */
  text(name: string, need: Need, effect: string): string {
    return this.read(name, need, effect, '', (v) => {
      if (typeof v === 'string') return { value: v, level: 'ok' };
      const digits = textOf(v);
      return digits ? { value: digits, level: 'degrade' } : undefined;
    });
  }

  /**
   * An address the app opens or fetches (a document, a photo): an http or https address as sent,
   * else "". `refused` says one came in a scheme the app never opens, so the screen can say so.
   */
  webAddress(name: string, need: Need, effect: string): WebAddress {
    return this.read<WebAddress>(name, need, effect, NO_ADDRESS, (v) => {
      if (isWebAddress(v)) return { value: { url: v, refused: false }, level: 'ok' };
      return {
        value: REFUSED_ADDRESS,
        level: need === 'fail' ? 'fail' : 'degrade',
        found: `${describe(v)}, not an http or https address`,
      };
    });
  }

  /** A date, time or date-time as sent, noted when it is not in the form the app reads. */
  timeText(name: string, form: keyof typeof PATTERNS, need: Need, effect: string): string {
    return this.read(name, need, effect, '', (v) => {
      const text = textOf(v);
      if (!text) return undefined;
      return { value: text, level: PATTERNS[form].test(text) ? 'ok' : 'degrade' };
    });
  }

  /**
   * An id sent back to the server: a finite number or a non-empty text, and `usable` when the
   * reader gives one more rule (an id of 0 meaning none).
   */
  id(
    name: string,
    need: Need,
    effect: string,
    usable: (id: StudentId) => boolean = () => true,
  ): StudentId | undefined {
    return this.read<StudentId | undefined>(name, need, effect, undefined, (v) =>
      ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string') && usable(v)
        ? { value: v, level: 'ok' }
        : undefined,
    );
  }

  /** A colour the app can draw, as "#RRGGBB"; undefined for anything else. */
  colour(name: string, need: Need, effect: string): string | undefined {
    return this.read<string | undefined>(name, need, effect, undefined, (v) => {
      const colour = parseHexColor(v);
      return colour === undefined ? undefined : { value: colour, level: 'ok' };
    });
  }

  /**
   * Naira as a number; numeric text ("2,500.5" too) is read as its number. A value that is not a
   * number gives `unreadable`: 0, or NaN where the screen shows "—" for it.
   */
  amount(name: string, need: Need, effect: string, unreadable = 0): number {
    return this.read(name, need, effect, 0, (v) => {
      if (typeof v === 'number' && Number.isFinite(v)) return { value: v, level: 'ok' };
      const n = typeof v === 'string' ? readNumber(v) : undefined;
      if (n !== undefined)
        return { value: n, level: 'degrade', found: `${describe(v)}, read as a number` };
      return { value: unreadable, level: need === 'fail' ? 'fail' : 'degrade' };
    });
  }

  /** A figure shown as the server sent it ("" when there is none). */
  figure(name: string, need: Need, effect: string): string {
    return this.read(name, need, effect, '', (v) => {
      const text = textOf(v);
      return text ? { value: text, level: 'ok' } : undefined;
    });
  }

  /**
   * A count shown as sent: its text when it is a number ("0" when none came, or for -0);
   * undefined when it is not one, which the screens show as "—".
   */
  count(name: string, need: Need, effect: string): string | undefined {
    return this.read<string | undefined>(name, need, effect, '0', (v) => {
      const n = readNumber(v);
      if (n === undefined) return { value: undefined, level: need === 'fail' ? 'fail' : 'degrade' };
      // "-0" (a spreadsheet's rounding) is nothing, not a minus.
      return { value: Object.is(n, -0) ? '0' : textOf(v), level: 'ok' };
    });
  }

  /** A nested record, read by `read`; undefined when the member is not a record. */
  record<T>(name: string, need: Need, effect: string, read: (r: Reader) => T): T | undefined {
    const value = this.members[name];
    if (!isRecord(value)) {
      this.note(name, missing(value) ? this.wanting(need) : 'degrade', describe(value), effect);
      return undefined;
    }
    return read(new Reader(value, this.findings, `${this.prefix}${name}.`));
  }

  /**
   * A list, each record entry read by `entry` (which may drop it by giving undefined); an entry
   * that is not a record is left out. Not a list at all: no entries.
   */
  list<T>(name: string, need: Need, effect: string, entry: (r: Reader) => T | undefined): T[] {
    const value = this.members[name];
    const path = this.prefix + name;
    if (value === undefined || value === null) {
      this.note(name, this.wanting(need), describe(value), effect);
      return [];
    }
    if (!Array.isArray(value)) {
      this.note(name, 'fail', `${describe(value)}, not a list`, effect);
      return [];
    }
    this.note(name, 'ok', `${value.length} entries`, effect);
    const out: T[] = [];
    for (const item of value) {
      if (!isRecord(item)) {
        this.findings.push({
          path: `${path}[]`,
          level: 'degrade',
          found: `${describe(item)}, skipped`,
          effect: 'the entry is left out',
        });
        continue;
      }
      const read = entry(new Reader(item, this.findings, `${path}[].`));
      if (read !== undefined) out.push(read);
    }
    return out;
  }
}

/** Runs a decoder over a reply and gives the value with every finding on the way. */
export function decodeWith<T>(reply: unknown, read: (r: Reader) => T): Decoded<T> {
  const reader = new Reader(reply);
  const value = read(reader);
  return { value, findings: reader.noted };
}

/** What the probe needs of one action's decoder: who reads the reply, and the decoder itself. */
export interface ActionDecoder {
  /** The screen or step that reads the reply, in a school IT person's words. */
  readBy: string;
  /** Decodes a reply whose `ok` is true (the probe judges `ok` itself). */
  decode: (reply: unknown) => Decoded<unknown>;
}
