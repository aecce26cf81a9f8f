// English with every letter accented and each text padded to about 140 % of its length, to show
// where a longer language would overflow. Places ("{name}") and line breaks stay as they are.
import { english, onEnglishAdded } from '../english';
import type { Catalogue, PluralMessage, Texts } from '../types';

const ACCENTED: Record<string, string> = {
  a: 'á',
  b: 'ƀ',
  c: 'ç',
  d: 'ð',
  e: 'é',
  f: 'ƒ',
  g: 'ĝ',
  h: 'ĥ',
  i: 'í',
  j: 'ĵ',
  k: 'ķ',
  l: 'ĺ',
  m: 'ɱ',
  n: 'ñ',
  o: 'ö',
  p: 'þ',
  q: 'ǫ',
  r: 'ŕ',
  s: 'š',
  t: 'ţ',
  u: 'ú',
  v: 'ṽ',
  w: 'ŵ',
  x: 'ẋ',
  y: 'ý',
  z: 'ž',
  A: 'Á',
  B: 'Ɓ',
  C: 'Ç',
  D: 'Ð',
  E: 'É',
  F: 'Ƒ',
  G: 'Ĝ',
  H: 'Ĥ',
  I: 'Í',
  J: 'Ĵ',
  K: 'Ķ',
  L: 'Ĺ',
  M: 'Ṁ',
  N: 'Ñ',
  O: 'Ö',
  P: 'Þ',
  Q: 'Ǫ',
  R: 'Ŕ',
  S: 'Š',
  T: 'Ţ',
  U: 'Ú',
  V: 'Ṽ',
  W: 'Ŵ',
  X: 'Ẋ',
  Y: 'Ý',
  Z: 'Ž',
};
const PADDING = ' ~ lörém ípšúm ðölör šít áméţ çöñšéçţéţúŕ áðíþíšçíñĝ éĺíţ šéð ðö';

function accentPart(text: string): string {
  return [...text].map((c) => ACCENTED[c] ?? c).join('');
}

/** One text in the pseudo-language: accented outside its places, 40 % longer, in brackets. */
export function pseudoText(text: string): string {
  const accented = text
    .split(/(\{\w+\})/)
    .map((part, i) => (i % 2 === 1 ? part : accentPart(part)))
    .join('');
  const extra = Math.max(1, Math.ceil(text.length * 0.4) - 2);
  return `[${accented}${PADDING.repeat(Math.ceil(extra / PADDING.length)).slice(0, extra)}]`;
}

function pseudoTexts(texts: Texts): Texts {
  return Object.fromEntries(
    Object.entries(texts).map(([key, message]: [string, string | PluralMessage]) => [
      key,
      typeof message === 'string'
        ? pseudoText(message)
        : Object.fromEntries(
            Object.entries(message).map(([form, text]) => [form, pseudoText(text)]),
          ),
    ]),
  );
}

// Made from the English in so far: on the web the signed-in texts are made long as they arrive
// (it is complete before any signed-in screen is drawn).
export const pseudo = pseudoTexts(english) as Catalogue;
onEnglishAdded((texts) => Object.assign(pseudo, pseudoTexts(texts)));
