/*
 * Holds the hand-written encoder to the bytes TextEncoder gives, then checks that the decoder
 * returns the same text and throws on malformed bytes.
 */
import { utf8Bytes, utf8Text } from './utf8';

// Node's own encoder is the reference.
const reference = new TextEncoder();

it.each([
  ['plain text', '{"name":"Ada Obi","fees_owed":1500}'],
  ['two-byte letters', 'Ọlá Ìbàdàn ẹ ọ ṣ ƙ ɗ ɓ'],
  ['three-byte signs', '₦1,750.5 — “paid”'],
  ['four-byte symbols', '👨‍👩‍👧 𝄞'],
  ['nothing', ''],
])('encodes %s as UTF-8 and back', (_case, text) => {
  const bytes = utf8Bytes(text);
  expect([...bytes]).toEqual([...reference.encode(text)]);
  expect(utf8Text(bytes)).toBe(text);
});

it('encodes a lone surrogate as the replacement character, as TextEncoder does', () => {
  expect([...utf8Bytes('a\ud800b')]).toEqual([...reference.encode('a\ud800b')]);
});

// The 8 code units repeated 5,000 times make 40,000, well past the 8,192 at which the decoder
// flushes a slice, so the joins are covered too.
it('decodes a long text in one piece', () => {
  const text = 'Ngozi ₦ '.repeat(5_000);
  expect(utf8Text(utf8Bytes(text))).toBe(text);
});

// C0 lies below C2, the lowest two-byte lead accepted; ED A0 80 has a valid shape but works out to
// D800, a surrogate.
it.each([
  ['a cut-off sequence', [0xe2, 0x82]],
  ['a stray continuation byte', [0x80]],
  ['an overlong form', [0xc0, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
])('refuses %s', (_case, bytes) => {
  expect(() => utf8Text(Uint8Array.from(bytes))).toThrow();
});
