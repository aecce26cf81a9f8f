import type { ScreenHistory } from './screenHistoryContract';

type SheetEntry = { sheet: string };

function sheetOf(state: unknown): string | undefined {
  const sheet = (state as Partial<SheetEntry> | null)?.sheet;
  return typeof sheet === 'string' ? sheet : undefined;
}

// Each open sheet is a history entry of its own, at the screen's address.
const openSheets = new Set<string>();
let sheetsOpened = 0;

// An entry left by a sheet that is no longer open (the page was reloaded with it, or Forward
// stepped onto it) would make the next Back do nothing visible: it is stepped over.
function skipClosedSheet(): void {
  const sheet = sheetOf(window.history.state);
  if (sheet && !openSheets.has(sheet)) window.history.back();
}
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', skipClosedSheet);
  skipClosedSheet();
}

// The browser's history: each screen change is an entry with its own address.
export const screenHistory: ScreenHistory = {
  currentPath: () => (typeof window !== 'undefined' ? window.location.pathname : undefined),
  push(path) {
    if (window.location.pathname === path) return;
    // A screen opened from under a sheet takes the sheet's entry: Back then returns to the
    // screen, not to a sheet that is gone.
    if (sheetOf(window.history.state)) window.history.replaceState(null, '', path);
    else window.history.pushState(null, '', path);
  },
  replace(path) {
    if (window.location.pathname !== path) window.history.replaceState(null, '', path);
  },
  onMove(listener) {
    const moved = () => listener(window.location.pathname);
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  },
  // The browser's Back is a move in its history, heard through onMove.
  onBackButton: () => () => undefined,
  openSheet(onBack) {
    sheetsOpened += 1;
    const sheet = `sheet-${sheetsOpened}`;
    openSheets.add(sheet);
    const entry: SheetEntry = { sheet };
    window.history.pushState(entry, '', window.location.pathname);
    let open = true;
    const close = () => {
      open = false;
      openSheets.delete(sheet);
      window.removeEventListener('popstate', moved);
    };
    // Back left the sheet's entry: the sheet closes, the screen stays.
    function moved() {
      if (!open || sheetOf(window.history.state) === sheet) return;
      close();
      onBack();
    }
    window.addEventListener('popstate', moved);
    return () => {
      if (!open) return;
      close();
      // Closed on the page (✕, Escape): its entry goes, so Back then leaves the screen.
      if (sheetOf(window.history.state) === sheet) window.history.back();
    };
  },
};
