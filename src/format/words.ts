// A school writes its terms and payment methods as codes ("second_term", "bank_transfer"); the
// parent reads them as words.

const isAsciiWordChar = (c: string) => /[A-Za-z0-9_]/.test(c);

/**
 * A code as words: underscores become blanks and an ASCII letter that begins a word is
 * upper-cased, other letters keeping their case. "first_term" → "First Term", "2nd_term" →
 * "2nd Term". (A word begins at the start or after any character that is not a letter, digit or
 * underscore.)
 */
export function codeAsWords(code: string): string {
  const words = code.replace(/_/g, ' ');
  let out = '';
  for (let i = 0; i < words.length; i += 1) {
    const c = words[i];
    const beginsWord = i === 0 || !isAsciiWordChar(words[i - 1]);
    out += beginsWord && c >= 'a' && c <= 'z' ? c.toUpperCase() : c;
  }
  return out;
}

// Methods named by their letters.
const INITIALISMS = new Set(['pos', 'atm', 'ussd']);

/** "pos" → "POS", "bank_transfer" → "Bank Transfer", "cash" → "Cash". */
export function paymentMethodWords(method: string): string {
  return codeAsWords(
    method
      .split('_')
      .map((word) => (INITIALISMS.has(word.toLowerCase()) ? word.toUpperCase() : word))
      .join('_'),
  );
}
