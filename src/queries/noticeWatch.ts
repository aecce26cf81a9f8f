import { createContext, useCallback, useContext, useEffect, useState } from 'react';

import { setAppBadge } from '../platform/appBadge';
import { currentLifecycleState } from '../platform/lifecycle';
import type { Ward } from '../services/api';
import { useWatchedNotifications } from './notifications';
import type { Notification } from './notifications';
import { markOf, useReadMarks } from './readMarks';

export interface NoticeWatch {
  /** Notices not yet read on this device; 0 before a list has come. */
  unread: number;
  /** A notice that arrived while the app was open and in view, until it is opened or dismissed. */
  fresh: Notification | undefined;
  dismissFresh(): void;
  /** Marks it read: opening it from anywhere but the list. */
  markRead(notice: Notification): void;
}

interface Known {
  list: Notification[];
  marks: ReadonlySet<string>;
}

/**
 * Keeps the parent's notifications coming while signed in, counts the unread, puts the count on
 * the app's icon, and tells which notice is new since the list this run first fetched.
 */
export function useNoticeWatch(selectedChild: Ward | undefined): NoticeWatch {
  const notices = useWatchedNotifications(selectedChild);
  const { isRead, markRead } = useReadMarks();
  const list = notices.data;
  const unread = list ? list.filter((n) => !isRead(n.id)).length : 0;

  // The first list fetched in this run is the baseline: a kept list, or what came while the app
  // was closed, is not "new" (the count says it).
  const [known, setKnown] = useState<Known | undefined>(undefined);
  const [fresh, setFresh] = useState<Notification | undefined>(undefined);
  if (list && notices.isFetchedAfterMount && known?.list !== list) {
    const marks = list.map((n) => markOf(n.id)).filter((m): m is string => m !== undefined);
    if (known) {
      const arrived = list.find((n) => {
        const mark = markOf(n.id);
        return mark !== undefined && !known.marks.has(mark) && !isRead(n.id);
      });
      if (arrived && currentLifecycleState() === 'active') setFresh(arrived);
    }
    setKnown({ list, marks: new Set([...(known?.marks ?? []), ...marks]) });
  }

  useEffect(() => setAppBadge(unread), [unread]);
  // Signed out (the layout goes): no number of this parent's stays on the icon.
  useEffect(() => () => setAppBadge(0), []);

  // Stable, so the banner's own timer is not started again at every draw.
  const dismissFresh = useCallback(() => setFresh(undefined), []);
  return {
    unread,
    fresh,
    dismissFresh,
    markRead: (notice) => markRead([notice.id]),
  };
}

const UnreadNotices = createContext(0);

export const UnreadNoticesProvider = UnreadNotices.Provider;

/** The unread count the signed-in layout keeps, for a screen that shows it. */
export function useUnreadNotices(): number {
  return useContext(UnreadNotices);
}
