import { pageOrigin } from './platform/origin';

// Build-time settings. Only `process.env.EXPO_PUBLIC_…` written out in full is inlined by Metro.
const PARENT_API_PATH = '/olvanta/api/parent_api.php';

export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2', '10.0.3.2']);

/** Checks a configured endpoint: https, or plain http only for a loopback or emulator host. */
export function checkEndpoint(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ConfigurationError(`The parent API address "${address}" is not a valid address.`);
  }
  const host = url.hostname.toLowerCase();
  if (url.protocol === 'https:') return address;
  if (url.protocol === 'http:' && (LOOPBACK_HOSTS.has(host) || LOOPBACK_HOSTS.has(`[${host}]`)))
    return address;
  throw new ConfigurationError(
    `The parent API address must use https (plain http only for a local development server): ${address}`,
  );
}

export function resolveParentApiUrl(configured: string | undefined, origin: string | undefined) {
  const value = configured?.trim();
  if (value) return checkEndpoint(value);
  if (origin) return origin + PARENT_API_PATH;
  throw new ConfigurationError(
    'No parent API address is configured. Set EXPO_PUBLIC_PARENT_API_URL when building the app.',
  );
}

/** The one address that every request goes to. Throws a ConfigurationError when it cannot be known. */
export function parentApiUrl(): string {
  return resolveParentApiUrl(process.env.EXPO_PUBLIC_PARENT_API_URL, pageOrigin());
}

/** The configuration problem that stops this build from reaching its server, if any. */
export function configurationProblem(): string | undefined {
  try {
    parentApiUrl();
    return undefined;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

/** Where PDF.js 3.11.174 is served from, ending in "/"; undefined means the copy shipped with the app. */
export function configuredPdfjsBaseUrl(): string | undefined {
  const value = process.env.EXPO_PUBLIC_PDFJS_BASE_URL?.trim();
  if (!value) return undefined;
  return value.endsWith('/') ? value : `${value}/`;
}
