import { useEffect, useRef } from 'react';

import { screenHistory } from '../platform/screenHistory';

/** While the sheet is shown, Back closes it and leaves the screen under it where it is. */
export function useBackClosesSheet(visible: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!visible) return;
    return screenHistory.openSheet(() => latest.current());
  }, [visible]);
}
