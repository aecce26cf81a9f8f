/**
 * The real adapter over expo-crypto's browser form, which runs on WebCrypto: jsdom has none, and
 * Node's buffers are of another realm than jsdom's, so this file runs in Node.
 * @jest-environment node
 */
const { cipher } = jest.requireActual<typeof import('./cipher')>('./cipher');

const text = 'Chidi Ọkafọr owes ₦1,750.5 👍';

/** The sealed text with one byte of its middle changed. */
function changedByte(sealed: string): string {
  const bytes = Buffer.from(sealed, 'base64');
  bytes[Math.floor(bytes.length / 2)] ^= 0x01;
  return bytes.toString('base64');
}

it('opens what it sealed, and hides it', async () => {
  const key = await cipher.newKey();
  const sealed = await cipher.seal(key, text, 'sign-in a');
  expect(sealed).not.toContain('Chidi');
  expect(Buffer.from(sealed, 'base64').toString('latin1')).not.toContain('Chidi');
  expect(await cipher.open(key, sealed, 'sign-in a')).toBe(text);
  // A fresh nonce each time: the same text never seals the same way twice.
  expect(await cipher.seal(key, text, 'sign-in a')).not.toBe(sealed);
});

it.each([
  [
    'a changed byte',
    async (key: string, sealed: string) => [key, changedByte(sealed), 'sign-in a'],
  ],
  [
    'another key',
    async (_key: string, sealed: string) => [await cipher.newKey(), sealed, 'sign-in a'],
  ],
  ['another context', async (key: string, sealed: string) => [key, sealed, 'sign-in b']],
  [
    'a cut-off text',
    async (key: string, sealed: string) => [key, sealed.slice(0, 16), 'sign-in a'],
  ],
])('refuses to open with %s', async (_case, change) => {
  const key = await cipher.newKey();
  const sealed = await cipher.seal(key, text, 'sign-in a');
  const [k, s, c] = await change(key, sealed);
  await expect(cipher.open(k, s, c)).rejects.toBeDefined();
});

it('digests as SHA-256 in hex', async () => {
  expect(await cipher.digest('abc')).toBe(
    'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
  );
});

it.each([
  // RFC 4231's case 2, an empty key, and a key longer than a block (hashed first).
  [
    'Jefe',
    'what do ya want for nothing?',
    '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
  ],
  ['', '', 'b613679a0814d9ec772f95d778c35fc5ff1697c493715653c6c712144292c5ad'],
  [
    'k'.repeat(131),
    'Test Using Larger Than Block-Size Key - Hash Key First',
    '70e4b005732fa7ff79392aa24fb240159b925dbc9f1398420c0f45e6763dcf14',
  ],
])('keys a digest as HMAC-SHA-256 (key of %#)', async (key, text, expected) => {
  expect(await cipher.hmac(key, text)).toBe(expected);
});
