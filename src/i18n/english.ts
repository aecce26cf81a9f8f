// The English texts, the source every language falls back to. On a phone they are all in from
// the start; on the web the start bundle has those drawn before sign-in and the signed-in layout's
// chunk adds the rest.
import { startEnglish } from './startEnglish';
import type { Texts } from './types';

/** The English texts in so far, filled in place as more arrive. */
export const english: Texts = { ...startEnglish };

const englishAdded = new Set<(texts: Texts) => void>();

/** Adds English texts that came with a chunk; `t` writes them from now on. */
export function addEnglish(texts: Texts): void {
  Object.assign(english, texts);
  for (const listener of englishAdded) listener(texts);
}

/** For a catalogue made from English (the pseudo-language), to follow it. */
export function onEnglishAdded(listener: (texts: Texts) => void): void {
  englishAdded.add(listener);
}
