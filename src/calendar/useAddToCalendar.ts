/*
 * Plans the selected child's lessons as calendar events, hands them to the platform's calendar and
 * puts the outcome into words for the screen. `add` ignores a call while an earlier one is still
 * waiting for the calendar, and otherwise stores its message together with the child's id.
 */
import { useState } from 'react';

import { useAuth } from '../auth/AuthProvider';
import { useT } from '../i18n';
import { calendar } from '../platform/calendar';
import type { CalendarOutcome } from '../platform/calendarContract';
import type { Timetable } from '../queries/timetable';
import { DEFAULT_SCHOOL_NAME } from '../services/api';
import type { Ward } from '../services/api';
import { planLessonCalendar } from './lessonCalendar';

export interface CalendarMessage {
  text: string;
  tone: 'success' | 'error';
}

/**
 * "Add to calendar" for the selected child's week: what the parent reads after it, and whether
 * it is running. A message belongs to the child it was for, so another child's screen shows none.
 */
export function useAddToCalendar(timetable: Timetable | undefined) {
  const t = useT();
  const { school, activeWard } = useAuth();
  const [busy, setBusy] = useState(false);
  const [said, setSaid] = useState<{ childId: Ward['id']; message: CalendarMessage }>();

  const offered = !!activeWard && !!timetable && timetable.slots.length > 0;

  async function add() {
    if (!activeWard || !timetable || busy) return;
    // Held for the whole run, as the selection may change while the calendar is awaited.
    const child = activeWard;
    const schoolName = school?.name || DEFAULT_SCHOOL_NAME;
    const { calendar: lessons, leftOut } = planLessonCalendar({
      timetable,
      schoolName,
      schoolKey: school?.slug || String(school?.id ?? ''),
      child,
      now: new Date(),
    });
    const leftOutText = leftOut > 0 ? t('timetable.calendarLeftOut', { count: leftOut }) : '';
    const say = (message: CalendarMessage) => setSaid({ childId: child.id, message });
    // With nothing to add and at least one lesson lacking a usable time, the calendar is not
    // called.
    if (lessons.lessons.length === 0 && leftOut > 0) {
      say({ text: leftOutText, tone: 'error' });
      return;
    }
    setBusy(true);
    let outcome: CalendarOutcome | undefined;
    try {
      outcome = await calendar.addLessons(lessons);
    } catch {
      // A throw ends up as no outcome, which reads as a failure, apart from `refused`.
      outcome = undefined;
    } finally {
      setBusy(false);
    }
    const count = lessons.lessons.length;
    if (outcome === 'refused') say({ text: t('timetable.calendarRefused'), tone: 'error' });
    else if (!outcome) say({ text: t('timetable.calendarFailed'), tone: 'error' });
    else {
      const done =
        outcome === 'added'
          ? t('timetable.calendarAdded', { count })
          : t('timetable.calendarSaved', { count });
      // Lessons left out do not turn a success into an error; they add a second line to it.
      say({ text: leftOutText ? `${done}\n${leftOutText}` : done, tone: 'success' });
    }
  }

  // Compared at each draw instead of cleared, so the message returns when its child is selected
  // again.
  const message = said && said.childId === activeWard?.id ? said.message : undefined;
  return { offered, busy, message, add: () => void add() };
}
