import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

// scrypt at N = 2^17, r = 8, p = 1 (about 128 MiB and a third of a second per hash). The parameters
// travel with each hash, so hashes made at another cost keep verifying.
export interface HashCost {
  N: number;
  r: number;
  p: number;
}
export const DEFAULT_HASH_COST: HashCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
// Stored hashes above this cost are refused rather than tried: they would need gigabytes.
const MAX_N = 2 ** 20;

let cost: HashCost = DEFAULT_HASH_COST;

/** Sets the cost of new hashes; tests lower it so that they stay quick. */
export function setHashCost(next: HashCost): void {
  cost = next;
}

export function hashCost(): HashCost {
  return cost;
}

const maxmem = (c: HashCost) => 128 * c.N * c.r * c.p + 32 * 1024 * 1024;

// Hashes run on the thread pool, never on the event loop; the server lets only a few run at once
// (see HashQueue), since each one takes a core and 128 MiB.
function derive(password: string, salt: Buffer, length: number, c: HashCost): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, { ...c, maxmem: maxmem(c) }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

function encode(c: HashCost, salt: Buffer, key: Buffer): string {
  return ['scrypt', c.N, c.r, c.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function hashPassword(password: string): Promise<string> {
  const c = cost;
  const salt = randomBytes(16);
  return encode(c, salt, await derive(password, salt, KEY_LENGTH, c));
}

/** For the demo data only, which is made before the server listens. */
export function hashPasswordSync(password: string): string {
  const c = cost;
  const salt = randomBytes(16);
  return encode(c, salt, scryptSync(password, salt, KEY_LENGTH, { ...c, maxmem: maxmem(c) }));
}

function decode(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isSafeInteger) || N < 2 || N > MAX_N || (N & (N - 1)) !== 0)
    return undefined;
  if (r < 1 || r > 32 || p < 1 || p > 16 || key.length === 0) return undefined;
  return { cost: { N, r, p }, salt, key };
}

/** The cost a stored hash was made with, or undefined when it is not one of ours. */
export function hashCostOf(stored: string): HashCost | undefined {
  return decode(stored)?.cost;
}

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const parsed = stored ? decode(stored) : undefined;
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.key.length, parsed.cost);
  return timingSafeEqual(key, parsed.key);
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

/** What a document or photo address is signed for: the session, parent and child it was made for. */
export interface LinkGrant {
  /** The session the address was given to: it dies with that session. */
  session: number;
  parent: number;
  child: number;
  /** Seconds since the epoch. */
  expires: number;
}

/** Signature of an address's path, whom it was made for, and its expiry time. */
export function signLink(key: string, path: string, grant: LinkGrant): string {
  return createHmac('sha256', Buffer.from(key, 'hex'))
    .update(`${path}\n${grant.session}\n${grant.parent}\n${grant.child}\n${grant.expires}`)
    .digest('base64url')
    .slice(0, 32);
}

/** Checks an address's `k`, `p`, `c`, `e` and `s` members; gives the grant when the signature holds. */
export function verifyLink(
  key: string,
  path: string,
  params: URLSearchParams,
  nowSeconds: number,
): { status: 'ok' | 'expired'; grant: LinkGrant } | { status: 'invalid' } {
  const [k, p, c, e, signature] = ['k', 'p', 'c', 'e', 's'].map((name) => params.get(name) ?? '');
  if (![k, p, c, e].every((v) => /^\d{1,12}$/.test(v)) || !signature) return { status: 'invalid' };
  const grant = { session: Number(k), parent: Number(p), child: Number(c), expires: Number(e) };
  const expected = Buffer.from(signLink(key, path, grant));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given))
    return { status: 'invalid' };
  return { status: grant.expires < nowSeconds ? 'expired' : 'ok', grant };
}
