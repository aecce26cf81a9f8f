import { textOf } from './serverValues';

/** The part of a full name before the first space ("" when there is none). */
export function firstName(name: unknown): string {
  return textOf(name).trim().split(' ')[0] ?? '';
}

/** Up to two capital initials from the words of a name. */
export function initials(name: unknown, fallback: string): string {
  const words = textOf(name).trim().split(/\s+/).filter(Boolean);
  const source = words.length > 0 ? words : [fallback];
  return source
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
}

/** The first character of a name upper-cased, "?" when the name is empty. */
export function initialOf(name: unknown): string {
  const n = textOf(name);
  return n ? n.charAt(0).toUpperCase() : '?';
}
