import { records } from '../../format/serverValues';
import type { StudentId, Ward } from './types';

/** A child's id as requests send it back, undefined when the record has none the server could read. */
export function studentIdOf(child: Ward | undefined): StudentId | undefined {
  const id = child?.id;
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  if (typeof id === 'string') return id !== '' ? id : undefined;
  return undefined;
}

/**
 * The children of a reply's list that the app can ask about. A record without a usable id would
 * be offered as a card or chip whose every screen waits forever or answers without asking.
 */
export function childrenOf(list: unknown): Ward[] {
  return records(list).filter((child) => studentIdOf(child) !== undefined) as Ward[];
}
