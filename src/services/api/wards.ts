import { decodeWith } from './decode';
import type { Need, Reader } from './decode';
import type { StudentId, Ward } from './types';

/** A child's id as requests send it back, undefined when the record has none the server could read. */
export function studentIdOf(child: { id?: unknown } | undefined): StudentId | undefined {
  const id = child?.id;
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  if (typeof id === 'string') return id !== '' ? id : undefined;
  return undefined;
}

/** What each member of a child record is needed for, as [need, what the parent gets without it]. */
export type ChildMembers = Record<'id' | keyof Omit<Ward, 'id'>, [Need, string]>;

export const CHILD_MEMBERS: ChildMembers = {
  id: ['degrade', 'the child is left out: nothing could be asked about them'],
  name: ['degrade', 'no name on chips, cards and headers'],
  class_name: ['degrade', '"—" or "Class not set" in place of the class'],
  admission_no: ['degrade', 'no admission number on the profile'],
  photo_url: ['optional', 'initials in place of the photo'],
};

/**
 * One child of a reply's list, or undefined when it has no id the app can send back: such a
 * record would be offered as a card or chip whose every screen waits forever or answers without
 * asking. `members` says what a reader other than the child list needs of each member.
 */
export function readChild(r: Reader, members: ChildMembers = CHILD_MEMBERS): Ward | undefined {
  const id = r.id('id', ...members.id);
  // A text that did not come is left out, so a child stored in this form reads back the same.
  const text = (name: keyof Omit<Ward, 'id'>) => {
    const value = r.text(name, ...members[name]);
    return value === '' && r.raw(name) !== '' ? undefined : value;
  };
  // A photo is fetched: only from an http or https address.
  const photo = r.webAddress('photo_url', ...members.photo_url).url;
  const child = {
    name: text('name'),
    class_name: text('class_name'),
    admission_no: text('admission_no'),
    photo_url: photo !== '' ? photo : r.raw('photo_url') === '' ? '' : undefined,
  };
  return id === undefined ? undefined : { id, ...child };
}

/** The children of a list (a reply's or the stored one) that the app can ask about. */
export function childrenOf(list: unknown): Ward[] {
  return decodeWith({ list }, (r) => r.list('list', 'optional', '', readChild)).value;
}
