/*
 * Checks how the address for requests is chosen: a configured address wins if it passes the scheme
 * check, a missing or blank one gives way to the page's origin plus a fixed path, and with neither
 * the call throws. Both inputs are arguments, so no test here touches the environment.
 */
import { ConfigurationError, resolveParentApiUrl } from './config';

describe('parent API address', () => {
  it.each([
    ['https://school.example/olvanta/api/parent_api.php', undefined],
    ['http://10.0.2.2:8080/olvanta/api/parent_api.php', undefined],
    ['http://127.0.0.1:8080/olvanta/api/parent_api.php', 'http://127.0.0.1:8080'],
  ])('uses the configured address %s', (configured, origin) => {
    expect(resolveParentApiUrl(configured, origin)).toBe(configured);
  });

  it("falls back to the web page's own origin", () => {
    expect(resolveParentApiUrl(undefined, 'http://127.0.0.1:8080')).toBe(
      'http://127.0.0.1:8080/olvanta/api/parent_api.php',
    );
    // Two spaces trim to an empty, falsy string, so a blank setting counts as none.
    expect(resolveParentApiUrl('  ', 'https://parents.example')).toBe(
      'https://parents.example/olvanta/api/parent_api.php',
    );
  });

  it.each([
    [undefined, /No parent API address is configured/],
    ['http://school.example/olvanta/api/parent_api.php', /must use https/],
    ['ftp://school.example/x', /must use https/],
    ['not an address', /not a valid address/],
  ])('refuses a device build with %p', (configured, message) => {
    expect(() => resolveParentApiUrl(configured, undefined)).toThrow(ConfigurationError);
    expect(() => resolveParentApiUrl(configured, undefined)).toThrow(message);
  });
});
