/*
 * Reads the timetable slots of one class at one school, by day and then by stored start time; a
 * class without slots gives an empty array.
 */
import type { Db } from '../db';

export interface SlotRow {
  id: number;
  day_of_week: number;
  start_time: string;
  end_time: string;
  subject_name: string;
  teacher_name: string;
  room: string;
}

export function timetableFor(db: Db, schoolId: number, className: string): SlotRow[] {
  return db
    .prepare<[number, string], SlotRow>(
      `SELECT id, day_of_week, start_time, end_time, subject_name, teacher_name, room
       FROM timetable_slots WHERE school_id = ? AND class_name = ? ORDER BY day_of_week, start_time`,
    )
    .all(schoolId, className);
}
