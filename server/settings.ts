import path from 'node:path';

/** The repository root: relative settings are read from here, whatever the working folder. */
export const ROOT = path.resolve(__dirname, '..');

export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  staticDir: string;
  publicUrl?: string;
  /** Demo data older than this many days is replaced by fresh data at start; 0 keeps it forever. */
  reseedAfterDays: number;
  /** Whether a new sign-in ends the parent's other sessions. */
  singleSession: boolean;
  documentTtl: number;
  /** A first password needs a code sent by SMS to the phone on record. */
  firstPasswordCode: boolean;
  limits: Limits;
}

/** Limits on what one caller can ask of the server; 0 turns a sign-in limit off. */
export interface Limits {
  /**
   * Free failed sign-ins per phone number (at one school) within `loginWindowMs`; after them each
   * try waits 1, 2, 4 … up to 60 seconds after the last failure.
   */
  loginPerPhone: number;
  /**
   * Numbers one client address may fail at (at one school) within `loginWindowMs` before its
   * tries wait the same way; failures at a single number never hold the address back.
   */
  loginPerAddress: number;
  loginWindowMs: number;
  /** Password hashes waiting per school (0: none wait); beyond it a request is refused at once as busy. */
  hashQueuePerSchool: number;
  /** Reset mails per parent an hour. */
  resetMailsPerHour: number;
  /** A session ends this long after it began, however often it is used. */
  sessionMaxAgeMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginPerPhone: 5,
  // Many parents can share one address (a school's Wi-Fi, a mobile carrier's NAT).
  loginPerAddress: 50,
  loginWindowMs: 15 * 60_000,
  hashQueuePerSchool: 10,
  resetMailsPerHour: 3,
  sessionMaxAgeMs: 90 * 86_400_000,
};

export class SettingsError extends Error {}

function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(
      `${name} must be a whole number from ${min} to ${max} (it is "${raw}").`,
    );
  }
  return Number(raw);
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be 1 or 0 (it is "${raw}").`);
}

const inRoot = (p: string) => (path.isAbsolute(p) ? p : path.join(ROOT, p));

/**
 * Settings from the environment: PORT, HOST, DB_FILE, STATIC_DIR, PUBLIC_URL, RESEED_AFTER_DAYS,
 * SINGLE_SESSION, DOC_URL_TTL, FIRST_PASSWORD_CODE, LOGIN_LIMIT_PER_PHONE, LOGIN_LIMIT_PER_ADDRESS, LOGIN_LIMIT_MINUTES,
 * HASH_QUEUE_PER_SCHOOL, RESET_MAILS_PER_HOUR, SESSION_MAX_DAYS.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const publicUrl = env.PUBLIC_URL?.trim();
  if (publicUrl && !/^https?:\/\/[^\s/]+(\/[^\s]*)?$/.test(publicUrl)) {
    throw new SettingsError(`PUBLIC_URL must be an http or https address (it is "${publicUrl}").`);
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dbFile:
      env.DB_FILE?.trim() === ':memory:'
        ? ':memory:'
        : inRoot(env.DB_FILE?.trim() || 'data/sandbox.db'),
    staticDir: inRoot(env.STATIC_DIR?.trim() || 'dist'),
    publicUrl: publicUrl || undefined,
    reseedAfterDays: integer(env, 'RESEED_AFTER_DAYS', 7, 0, 36500),
    singleSession: flag(env, 'SINGLE_SESSION', true),
    documentTtl: integer(env, 'DOC_URL_TTL', 900, 60, 7 * 86400),
    firstPasswordCode: flag(env, 'FIRST_PASSWORD_CODE', true),
    limits: {
      loginPerPhone: integer(env, 'LOGIN_LIMIT_PER_PHONE', DEFAULT_LIMITS.loginPerPhone, 0, 1000),
      loginPerAddress: integer(
        env,
        'LOGIN_LIMIT_PER_ADDRESS',
        DEFAULT_LIMITS.loginPerAddress,
        0,
        100_000,
      ),
      loginWindowMs:
        integer(env, 'LOGIN_LIMIT_MINUTES', DEFAULT_LIMITS.loginWindowMs / 60_000, 1, 1440) *
        60_000,
      hashQueuePerSchool: integer(
        env,
        'HASH_QUEUE_PER_SCHOOL',
        DEFAULT_LIMITS.hashQueuePerSchool,
        0,
        1000,
      ),
      resetMailsPerHour: integer(
        env,
        'RESET_MAILS_PER_HOUR',
        DEFAULT_LIMITS.resetMailsPerHour,
        1,
        100,
      ),
      sessionMaxAgeMs:
        integer(env, 'SESSION_MAX_DAYS', DEFAULT_LIMITS.sessionMaxAgeMs / 86_400_000, 1, 3650) *
        86_400_000,
    },
  };
}
