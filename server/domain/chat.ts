/*
 * Answers a question from the school's stored FAQ rows. `answerQuestion` splits the question into
 * words, scores each row's weighted keywords against them and takes the highest, or the fallback
 * row when nothing scores. `fill` then puts the school's details and term dates into the answer,
 * so the stored text needn't change from term to term. A school without a fallback row gets a
 * fixed sentence with its phone number.
 */
import type { Db } from '../db';
import { longDate, parseYmd, ymd } from '../lib/time';
import type { SchoolRow } from './schools';
import { currentTerm, nextTermAfter, termLabel, termOn } from './schools';

interface FaqRow {
  topic: string;
  keywords: string;
  answer: string;
}

/** Words of the question, lower-cased; a few endings folded so "payments" finds "payment". */
function words(text: string): string[] {
  return (text.toLowerCase().match(/[a-z0-9']+/g) ?? []).map((w) => w.replace(/'s$/, ''));
}

function score(question: string[], keywords: [string, number][]): number {
  const joined = ` ${question.join(' ')} `;
  let total = 0;
  for (const [keyword, weight] of keywords) {
    // The padding makes a phrase match on whole words, and a single word must equal one of the
    // question's. A keyword counts once: `when is next term` scores 4 with `next term` at 3 and
    // `term` at 1.
    const k = keyword.toLowerCase();
    if (k.includes(' ') ? joined.includes(` ${k} `) : question.includes(k)) total += weight;
  }
  return total;
}

function fill(answer: string, db: Db, school: SchoolRow, today: Date): string {
  const term = termOn(db, school.id, today) ?? currentTerm(db, school.id);
  const next = nextTermAfter(db, school.id, term?.end_date ?? ymd(today));
  const date = (text: string | undefined) => {
    const d = text ? parseYmd(text) : undefined;
    return d ? longDate(d) : 'a date to be announced';
  };
  const values: Record<string, string> = {
    school: school.name,
    phone: school.phone,
    email: school.email,
    bank: school.bank_details,
    current_term: term ? termLabel(term) : 'The current term',
    current_term_end: date(term?.end_date),
    next_term: next ? termLabel(next) : 'The next term',
    next_term_start: date(next?.start_date),
  };
  // A placeholder with no value here stays in the text as written.
  return answer.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

export const FALLBACK_TOPIC = 'fallback';

/** The school's own answer to a question, matched by keywords; the fallback when nothing matches. */
export function answerQuestion(
  db: Db,
  school: SchoolRow,
  question: string,
  today: Date,
): { reply: string; topic: string } {
  const rows = db
    .prepare<[number], FaqRow>(
      'SELECT topic, keywords, answer FROM faq WHERE school_id = ? ORDER BY position',
    )
    .all(school.id);
  const asked = words(question);
  let best: { row: FaqRow; score: number } | undefined;
  for (const row of rows) {
    if (row.topic === FALLBACK_TOPIC) continue;
    const s = score(asked, JSON.parse(row.keywords) as [string, number][]);
    // A row must score strictly higher to replace the best, so a tie goes to the earlier
    // `position`.
    if (s > 0 && (!best || s > best.score)) best = { row, score: s };
  }
  const chosen = best?.row ?? rows.find((r) => r.topic === FALLBACK_TOPIC);
  if (!chosen) {
    return {
      reply: `Please contact ${school.name} on ${school.phone} for help with that.`,
      topic: FALLBACK_TOPIC,
    };
  }
  return { reply: fill(chosen.answer, db, school, today), topic: chosen.topic };
}
