import { createHash, createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt with the usual interactive-login cost; the parameters travel with each hash.
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!N || !r || !p || expected.length === 0) return false;
  const key = scryptSync(password, salt, expected.length, { N, r, p, maxmem: 256 * N * r });
  return timingSafeEqual(key, expected);
}

/** A fresh random token (32 bytes) as URL-safe text. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as this digest, so a copy of the database signs nobody in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newSigningKey(): string {
  return randomBytes(32).toString('hex');
}

/** Signature of a document path and its expiry time (seconds since the epoch). */
export function signPath(key: string, path: string, expires: number): string {
  return createHmac('sha256', Buffer.from(key, 'hex'))
    .update(`${path}\n${expires}`)
    .digest('base64url')
    .slice(0, 32);
}

export function verifySignedPath(
  key: string,
  path: string,
  expires: string | null,
  signature: string | null,
  nowSeconds: number,
): 'ok' | 'expired' | 'invalid' {
  if (!expires || !signature || !/^\d{1,12}$/.test(expires)) return 'invalid';
  const expected = Buffer.from(signPath(key, path, Number(expires)));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'invalid';
  return Number(expires) < nowSeconds ? 'expired' : 'ok';
}
