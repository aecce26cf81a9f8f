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
}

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

/** Settings from the environment: PORT, HOST, DB_FILE, STATIC_DIR, PUBLIC_URL, RESEED_AFTER_DAYS, SINGLE_SESSION, DOC_URL_TTL. */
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
    documentTtl: integer(env, 'DOC_URL_TTL', 3600, 60, 7 * 86400),
  };
}
