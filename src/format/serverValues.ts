// Replies come from a server we do not control: these read its values without trusting them.
import { NOT_A_NUMBER, isMissing, readNumber } from './amounts';

export type ServerRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list, skipping anything that is not one; [] when it is not a list. */
export function records(value: unknown): ServerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A member of a record, undefined when the value is not one. */
export function member(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/** Text as shown: a text as it is, a finite number in digits, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Text that is there: as `textOf`, but undefined where that gives "". */
export function presentText(value: unknown): string | undefined {
  const text = textOf(value);
  return text === '' ? undefined : text;
}

/**
 * An address the app may open or fetch: http or https only. Another scheme (javascript:, file:,
 * intent:, data:) could run script or reach the device, whoever sent it.
 */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^\s/\\]/i.test(value);
}

/** A yes from a PHP server: true, 1, "1" or "true". Anything else is no. */
export function isFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * A count shown as the server sent it, followed by its unit ("%", "d"): "0" when there is none,
 * "—" without a unit when it is not a number.
 */
export function countText(value: unknown, unit = ''): string {
  if (isMissing(value)) return `0${unit}`;
  return readNumber(value) === undefined ? NOT_A_NUMBER : `${textOf(value)}${unit}`;
}
