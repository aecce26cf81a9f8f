/**
 * The browser tab's session storage: it survives a reload and ends with the tab, and no other tab
 * reads it. Only the web forms of the stores use it.
 */
export function tabStorage(): Storage {
  const s = typeof window !== 'undefined' ? window.sessionStorage : undefined;
  if (!s) throw new Error('Session storage is not available');
  return s;
}
