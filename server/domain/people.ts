import { writeTransaction, type Db } from '../db';
import type { ParentLinks } from '../links';

export interface ParentRow {
  id: number;
  school_id: number;
  name: string;
  phone: string;
  email: string;
  password_hash: string | null;
  force_password_change: number;
  push_token: string | null;
  fee_version: number;
}

export interface StudentRow {
  id: number;
  school_id: number;
  name: string;
  admission_no: string;
  class_name: string;
  has_photo: number;
}

export function parentByPhone(db: Db, schoolId: number, phone: string): ParentRow | undefined {
  return db
    .prepare<[number, string], ParentRow>('SELECT * FROM parents WHERE school_id = ? AND phone = ?')
    .get(schoolId, phone);
}

export function parentById(db: Db, id: number): ParentRow | undefined {
  return db.prepare<[number], ParentRow>('SELECT * FROM parents WHERE id = ?').get(id);
}

export function parentRecord(parent: ParentRow) {
  return { id: parent.id, name: parent.name, phone: parent.phone, email: parent.email };
}

export function studentById(db: Db, id: number): StudentRow | undefined {
  return db.prepare<[number], StudentRow>('SELECT * FROM students WHERE id = ?').get(id);
}

export function studentByAdmission(
  db: Db,
  schoolId: number,
  admissionNo: string,
): StudentRow | undefined {
  return db
    .prepare<[number, string], StudentRow>(
      'SELECT * FROM students WHERE school_id = ? AND admission_no = ?',
    )
    .get(schoolId, admissionNo);
}

/** The parent's linked children, in the order they were linked. */
export function linkedStudents(db: Db, parentId: number): StudentRow[] {
  return db
    .prepare<[number], StudentRow>(
      `SELECT s.* FROM parent_wards w JOIN students s ON s.id = w.student_id
       WHERE w.parent_id = ? ORDER BY w.position, s.id`,
    )
    .all(parentId);
}

export function isLinked(db: Db, parentId: number, studentId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM parent_wards WHERE parent_id = ? AND student_id = ?')
    .get(parentId, studentId);
}

/** Whether the school holds this phone number against the child's record. */
export function holdsContact(db: Db, studentId: number, phone: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM student_contacts WHERE student_id = ? AND phone = ?')
    .get(studentId, phone);
}

export function linkStudent(db: Db, parentId: number, studentId: number): void {
  writeTransaction(db, () => {
    const next = db
      .prepare<[number], { n: number }>(
        'SELECT COALESCE(MAX(position), -1) + 1 AS n FROM parent_wards WHERE parent_id = ?',
      )
      .get(parentId);
    db.prepare(
      'INSERT OR IGNORE INTO parent_wards (parent_id, student_id, position) VALUES (?, ?, ?)',
    ).run(parentId, studentId, next?.n ?? 0);
  });
}

/**
 * A change to a child's fees, invoices, payments or extras moves the fee version of the child's
 * parents on, and nobody else's: one family's payment neither shows in nor reloads another's app.
 */
export function bumpFeeVersion(db: Db, studentId: number): void {
  db.prepare(
    'UPDATE parents SET fee_version = fee_version + 1 WHERE id IN (SELECT parent_id FROM parent_wards WHERE student_id = ?)',
  ).run(studentId);
}

/**
 * Gives the device's push token to this parent alone (a phone gets one family's notices), and
 * remembers it on the session that registered it, so that signing out there can forget it.
 */
export function registerPushToken(
  db: Db,
  parentId: number,
  sessionId: number,
  token: string,
): void {
  writeTransaction(db, () => {
    db.prepare('UPDATE parents SET push_token = NULL WHERE push_token = ? AND id <> ?').run(
      token,
      parentId,
    );
    db.prepare('UPDATE parents SET push_token = ? WHERE id = ?').run(token, parentId);
    db.prepare('UPDATE sessions SET push_token = NULL WHERE push_token = ? AND id <> ?').run(
      token,
      sessionId,
    );
    db.prepare('UPDATE sessions SET push_token = ? WHERE id = ?').run(token, sessionId);
  });
}

export function unlinkStudent(db: Db, parentId: number, studentId: number): void {
  db.prepare('DELETE FROM parent_wards WHERE parent_id = ? AND student_id = ?').run(
    parentId,
    studentId,
  );
}

/** A child as the sign-in, get_wards and link_ward replies send it. */
export function wardRecord(student: StudentRow, links: ParentLinks) {
  return {
    id: student.id,
    name: student.name,
    class_name: student.class_name,
    admission_no: student.admission_no,
    photo_url: student.has_photo ? links.photo(student.id) : '',
  };
}

export function wardRecords(db: Db, parentId: number, links: ParentLinks) {
  return linkedStudents(db, parentId).map((s) => wardRecord(s, links));
}
