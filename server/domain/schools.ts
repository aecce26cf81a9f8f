/*
 * Looks up schools and their terms, and formats both for display. Terms can be found in three
 * ways: by the stored is_current flag, by name and academic year, or by comparing dates with their
 * start and end. The look-ups give undefined when no row matches, so callers must handle a school
 * that has no fitting term.
 */
import type { Db } from '../db';
import type { Links } from '../links';
import { ymd } from '../lib/time';

export interface SchoolRow {
  id: number;
  slug: string;
  name: string;
  color: string;
  address: string;
  phone: string;
  email: string;
  motto: string;
  bank_details: string;
}

export interface TermRow {
  id: number;
  school_id: number;
  term: string;
  academic_year: string;
  start_date: string;
  end_date: string;
  is_current: number;
}

export function schoolBySlug(db: Db, slug: string): SchoolRow | undefined {
  // Spaces around the slug are ignored, but the rest must match the stored value.
  return db.prepare<[string], SchoolRow>('SELECT * FROM schools WHERE slug = ?').get(slug.trim());
}

export function schoolById(db: Db, id: number): SchoolRow | undefined {
  return db.prepare<[number], SchoolRow>('SELECT * FROM schools WHERE id = ?').get(id);
}

/** The school record that sign-in and the brand look-up send. */
export function schoolRecord(school: SchoolRow, links: Links) {
  // Only the fields listed here are sent; motto and bank_details stay out, and a new column is not
  // exposed until it is added.
  return {
    id: school.id,
    name: school.name,
    slug: school.slug,
    logo_url: links.logo(school.slug),
    color: school.color,
    address: school.address,
    phone: school.phone,
    email: school.email,
  };
}

/** "first_term" → "First Term". */
export function termName(term: string): string {
  // Dropping empty parts keeps doubled or outer underscores from adding spaces: "first__term" also
  // gives "First Term". Only first letters change; the rest keep their case.
  return term
    .split('_')
    .filter(Boolean)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

export function termLabel(term: { term: string; academic_year: string }): string {
  return `${termName(term.term)} ${term.academic_year}`;
}

/**
 * Goes by the flag alone, whatever the date, so it can differ from termOn.
 */
export function currentTerm(db: Db, schoolId: number): TermRow | undefined {
  return db
    .prepare<[number], TermRow>(
      'SELECT * FROM terms WHERE school_id = ? AND is_current = 1 LIMIT 1',
    )
    .get(schoolId);
}

export function findTerm(
  db: Db,
  schoolId: number,
  term: string,
  year: string,
): TermRow | undefined {
  return db
    .prepare<[number, string, string], TermRow>(
      'SELECT * FROM terms WHERE school_id = ? AND term = ? AND academic_year = ?',
    )
    .get(schoolId, term, year);
}

/** The first term that starts after the given date. */
export function nextTermAfter(db: Db, schoolId: number, date: string): TermRow | undefined {
  // The comparison is strict: a term starting on the given date itself is skipped in favour of a
  // later one.
  return db
    .prepare<[number, string], TermRow>(
      'SELECT * FROM terms WHERE school_id = ? AND start_date > ? ORDER BY start_date LIMIT 1',
    )
    .get(schoolId, date);
}

/**
 * Both ends count, so the first and last days belong to the term; a date between terms gives
 * undefined.
 */
export function termOn(db: Db, schoolId: number, date: Date): TermRow | undefined {
  const day = ymd(date);
  return db
    .prepare<[number, string, string], TermRow>(
      'SELECT * FROM terms WHERE school_id = ? AND start_date <= ? AND end_date >= ? LIMIT 1',
    )
    .get(schoolId, day, day);
}
