// Demo data: two schools, their parents, children, results, attendance, fees, timetables,
// notices and FAQ. Everything is dated relative to the day of seeding and is otherwise the same
// on every run, so the app always shows a current-looking term.
import { clearData, rebuildDatabase, setMeta, writeTransaction, type Db } from './db';
import { kobo } from './lib/money';
import { between, randomFrom } from './lib/random';
import { hashCost, hashPasswordSync } from './lib/security';
import {
  addDays,
  clockTime,
  isWeekday,
  longDate,
  mondayOnOrAfter,
  phpDateTime,
  startOfDay,
  ymd,
} from './lib/time';
import { invoiceNumber, nextReceiptNumber } from './domain/fees';
import { termLabel } from './domain/schools';

/** The sign-ins printed by the demo and listed in the README. */
export const DEMO_SCHOOL_CODE = 'dalvoreac';
/**
 * Nothing ties this list to SCHOOLS, so a changed phone or password has to be changed in both.
 * Phones are in local form here and in international form there: 0801 234 5678 is stored as
 * 2348012345678. The empty password stands for a parent whose SCHOOLS entry has `password: null`.
 */
export const DEMO_SIGN_INS = [
  {
    who: 'Ngozi Adebayo — three children, fees part-paid',
    school: 'dalvoreac',
    phone: '0801 234 5678',
    password: 'olvanta123',
  },
  {
    who: 'Emeka Okafor — no password yet (first sign-in sets one)',
    school: 'dalvoreac',
    phone: '0802 345 6789',
    password: '',
  },
  {
    who: 'Fatima Bello — must change her password',
    school: 'dalvoreac',
    phone: '0803 456 7890',
    password: 'change123',
  },
  {
    who: 'Amina Yusuf — the second school',
    school: 'brightwater',
    phone: '0805 111 2222',
    password: 'olvanta123',
  },
] as const;

/** Admission numbers that the demo parents can link. */
export const DEMO_LINKABLE = [
  { admission_no: 'DAL/2020/047', parent: '0801 234 5678', name: 'Ifeoma Adebayo' },
  { admission_no: 'DAL/2022/088', parent: '0802 345 6789', name: 'Chidi Okafor' },
] as const;

/**
 * Never stored on a pupil: `levelOf` derives it from the class name, and it then picks the
 * subjects, the fees, the closing time and the shape of the timetable.
 */
type Level = 'nursery' | 'primary' | 'jss' | 'ss';
type TermName = 'first_term' | 'second_term' | 'third_term';
/**
 * For `seedFees`: 'paid' gives two payments that cover the whole bill, 'partial' gives one that
 * covers the levies and part of the tuition, and 'unpaid' gives none.
 */
type FeePlan = 'paid' | 'partial' | 'unpaid';
type Extra = 'bus' | 'lunch' | 'coding' | 'swimming' | 'french';

/**
 * One term of the calendar before it has a database id. `insertDemoData` writes each plan once per
 * school and keeps the id beside it in `Context.terms`.
 */
interface TermPlan {
  /**
   * The term's place relative to the day of seeding, not its name: 'current' can be any of the
   * three terms of the school year.
   */
  key: 'prev2' | 'prev1' | 'current' | 'next';
  term: TermName;
  academic_year: string;
  start: Date;
  /**
   * The last day, a Friday, belongs to the term: the attendance loop includes it.
   */
  end: Date;
}

/**
 * Everything the seeders need to know about one pupil. Marks, clock times and payment references
 * are not listed here but drawn from generators seeded with `key`.
 */
interface StudentPlan {
  /**
   * Part of each random seed, so a new key gives the pupil different marks, attendance and
   * references. Two pupils with the same key would share their draws, and within a school the
   * later one would replace the earlier in the `students` map.
   */
  key: string;
  name: string;
  admission_no: string;
  /**
   * The start of this name decides the level, and pupils with the same class name share one
   * timetable.
   */
  class_name: string;
  photo: boolean;
  /**
   * The centre of the pupil's subject totals: each is this value plus a draw from -12 to 12, so 78
   * gives marks from 66 to 90.
   */
  ability: number;
  /**
   * Phones the school holds for the pupil, stored without the leading plus. A contact alone does
   * not link the child to a parent; that takes `linkedTo`.
   */
  contacts: string[];
  /**
   * The phone of a parent in the same school's `parents` list. Without it the pupil gets no
   * `parent_wards` row and no notifications, which leaves the child free to be linked in the app.
   */
  linkedTo?: string;
  /** First term of the calendar the child attended. */
  joined: 'prev2' | 'prev1';
  /** Terms whose results are published (the current one never is at seeding). */
  published: ('prev2' | 'prev1')[];
  /**
   * Applies to the current term only; `seedFees` treats earlier terms as fully paid.
   */
  currentFees: FeePlan;
  /**
   * Billed in each term the pupil attended, except extras whose `levels` do not cover the class.
   */
  extras: Extra[];
}

/**
 * One school with its own parents and pupils. Nothing is shared between schools except the term
 * dates, the extras and the fee tables.
 */
interface SchoolPlan {
  slug: string;
  name: string;
  color: string;
  address: string;
  phone: string;
  email: string;
  motto: string;
  bank: string;
  parents: {
    name: string;
    phone: string;
    email: string;
    /**
     * Plain text that is hashed before any write. Null leaves `password_hash` null.
     */
    password: string | null;
    forceChange?: boolean;
  }[];
  /**
   * The order matters: a parent's linked children get their positions in the order they stand
   * here.
   */
  students: StudentPlan[];
}

/**
 * These strings are also the keys that join a parent to the password hash and to the linked
 * children, so each use must match to the digit.
 */
const NGOZI = '2348012345678';
const EMEKA = '2348023456789';
const FATIMA = '2348034567890';
const AMINA = '2348051112222';

/**
 * Adding a pupil here is enough to get attendance, results and invoices, and a timetable for a new
 * class name. The names, phones and admission numbers in DEMO_SIGN_INS and DEMO_LINKABLE repeat
 * entries of this list.
 */
const SCHOOLS: SchoolPlan[] = [
  {
    slug: 'dalvoreac',
    name: 'Dalvoreac Academy',
    color: '#0B7A75',
    address: '14 Adeola Odeku Street, Victoria Island, Lagos',
    phone: '+234 803 555 0142',
    email: 'office@dalvoreac.example',
    motto: 'Knowledge, Character, Service',
    bank: 'Demo Bank Plc, account 0123456789 (Dalvoreac Academy)',
    parents: [
      {
        name: 'Ngozi Adebayo',
        phone: NGOZI,
        email: 'ngozi.adebayo@example.com',
        password: 'olvanta123',
      },
      { name: 'Emeka Okafor', phone: EMEKA, email: 'emeka.okafor@example.com', password: null },
      {
        name: 'Fatima Bello',
        phone: FATIMA,
        email: 'fatima.bello@example.com',
        password: 'change123',
        forceChange: true,
      },
    ],
    students: [
      {
        key: 'chiamaka',
        name: 'Chiamaka Adebayo',
        admission_no: 'DAL/2021/014',
        class_name: 'JSS 2A',
        photo: true,
        ability: 78,
        contacts: [NGOZI],
        linkedTo: NGOZI,
        joined: 'prev2',
        published: ['prev2', 'prev1'],
        currentFees: 'partial',
        extras: ['bus', 'french'],
      },
      {
        key: 'seun',
        name: 'Oluwaseun Emmanuel Adebayo-Okonkwo',
        admission_no: 'DAL/2019/032',
        class_name: 'Primary 5 Gold',
        photo: true,
        ability: 64,
        contacts: [NGOZI],
        linkedTo: NGOZI,
        joined: 'prev2',
        published: ['prev2', 'prev1'],
        currentFees: 'unpaid',
        extras: ['lunch'],
      },
      {
        key: 'tobi',
        name: 'Tobi Adebayo',
        admission_no: 'DAL/2023/105',
        class_name: 'Nursery 2 Blue',
        photo: false,
        ability: 83,
        contacts: [NGOZI],
        linkedTo: NGOZI,
        joined: 'prev1',
        published: ['prev1'],
        currentFees: 'paid',
        extras: ['lunch'],
      },
      {
        key: 'ifeoma',
        name: 'Ifeoma Adebayo',
        admission_no: 'DAL/2020/047',
        class_name: 'SS 1 Science',
        photo: true,
        ability: 72,
        contacts: [NGOZI],
        joined: 'prev2',
        published: ['prev2', 'prev1'],
        currentFees: 'paid',
        extras: [],
      },
      {
        key: 'adaeze',
        name: 'Adaeze Okafor',
        admission_no: 'DAL/2022/019',
        class_name: 'JSS 1B',
        photo: true,
        ability: 69,
        contacts: [EMEKA],
        linkedTo: EMEKA,
        joined: 'prev2',
        published: ['prev2', 'prev1'],
        currentFees: 'partial',
        extras: ['coding'],
      },
      {
        key: 'chidi',
        name: 'Chidi Okafor',
        admission_no: 'DAL/2022/088',
        class_name: 'Primary 3 Green',
        photo: false,
        ability: 61,
        contacts: [EMEKA],
        joined: 'prev2',
        published: ['prev2', 'prev1'],
        currentFees: 'unpaid',
        extras: [],
      },
      {
        key: 'yusuf',
        name: 'Yusuf Bello',
        admission_no: 'DAL/2020/073',
        class_name: 'Primary 6 Gold',
        photo: true,
        ability: 74,
        contacts: [FATIMA],
        linkedTo: FATIMA,
        joined: 'prev2',
        published: ['prev2', 'prev1'],
        currentFees: 'paid',
        extras: ['swimming'],
      },
      {
        key: 'daniel',
        name: 'Daniel Eze',
        admission_no: 'DAL/2022/061',
        class_name: 'JSS 2A',
        photo: false,
        ability: 58,
        contacts: ['2348099990000'],
        joined: 'prev2',
        published: ['prev2', 'prev1'],
        currentFees: 'unpaid',
        extras: [],
      },
    ],
  },
  {
    slug: 'brightwater',
    name: 'Brightwater International School',
    color: '#6D28D9',
    address: 'Plot 22, Ahmadu Bello Way, Garki, Abuja',
    phone: '+234 809 555 0190',
    email: 'hello@brightwater.example',
    motto: 'Rise and Shine',
    bank: 'Demo Bank Plc, account 9876543210 (Brightwater International School)',
    parents: [
      {
        name: 'Amina Yusuf',
        phone: AMINA,
        email: 'amina.yusuf@example.com',
        password: 'olvanta123',
      },
    ],
    students: [
      {
        key: 'hauwa',
        name: 'Hauwa Yusuf',
        admission_no: 'BIS/2022/007',
        class_name: 'Primary 4 Emerald',
        photo: true,
        ability: 76,
        contacts: [AMINA],
        linkedTo: AMINA,
        joined: 'prev2',
        published: ['prev2', 'prev1'],
        currentFees: 'partial',
        extras: ['bus'],
      },
    ],
  },
];

/**
 * The order carries meaning: the first two subjects of a level take the first two lessons of each
 * day outside nursery, a subject's index picks its teacher, and the index is also its position on
 * the report card.
 */
const SUBJECTS: Record<Level, string[]> = {
  nursery: [
    'Numeracy',
    'Literacy',
    'Phonics',
    'Rhymes & Songs',
    'Creative Play',
    'Social Habits',
    'Health Habits',
  ],
  primary: [
    'Mathematics',
    'English Studies',
    'Basic Science',
    'Social Studies',
    'Verbal Reasoning',
    'Quantitative Reasoning',
    'Cultural & Creative Arts',
    'Computer Studies',
    'Yoruba',
    'Physical & Health Education',
    'Christian Religious Studies',
  ],
  jss: [
    'Mathematics',
    'English Language',
    'Basic Science',
    'Basic Technology',
    'Social Studies',
    'Civic Education',
    'Business Studies',
    'Computer Studies',
    'French',
    'Agricultural Science',
    'Cultural & Creative Arts',
    'Physical & Health Education',
  ],
  ss: [
    'Mathematics',
    'English Language',
    'Physics',
    'Chemistry',
    'Biology',
    'Further Mathematics',
    'Civic Education',
    'Computer Science',
    'Economics',
    'Geography',
  ],
};

/**
 * Picked by subject index, modulo the length. The longest subject list has twelve entries, as this
 * one does, so within a level no two subjects share a teacher. Some names are also written out
 * directly in `seedTimetable`.
 */
const TEACHERS = [
  'Mrs. Funmilayo Ajayi',
  'Mr. Chinedu Nwosu',
  'Mrs. Halima Abubakar',
  'Mr. Babatunde Ogunleye',
  'Miss Amarachi Eze',
  'Mr. Ibrahim Sule',
  'Mrs. Grace Okon',
  'Mr. Kunle Adeyemi',
  'Mrs. Ifeyinwa Obi',
  'Mr. Segun Bakare',
  'Miss Zainab Lawal',
  'Mr. Emmanuel Etim',
];

/**
 * In naira per term; `kobo` converts the amounts when they are written. The fees answer in
 * `seedFaq` reads these figures too, so it follows a change here.
 */
const TUITION: Record<Level, number> = {
  nursery: 120_000,
  primary: 150_000,
  jss: 185_000,
  ss: 210_000,
};
/**
 * In naira, and billed in the first term only.
 */
const BOOKS: Record<Level, number> = { nursery: 20_000, primary: 30_000, jss: 35_000, ss: 40_000 };

/**
 * `levels` is a comma-separated list of class name beginnings, and an empty string means every
 * class. 'JSS,SS' therefore takes in 'JSS 2A' and 'SS 1 Science' but not 'Primary 5 Gold'. The
 * index here becomes the position in `optional_fees`.
 */
const EXTRAS: {
  key: Extra;
  name: string;
  amount: number;
  levels: string;
  /** Whether parents can no longer change it this term (its selection closed yesterday). */
  closed?: boolean;
}[] = [
  { key: 'bus', name: 'School Bus', amount: 45_000, levels: '' },
  { key: 'lunch', name: 'Lunch Plan', amount: 60_000, levels: '' },
  { key: 'coding', name: 'After-school Coding Club', amount: 20_000, levels: 'Primary,JSS,SS' },
  { key: 'swimming', name: 'Swimming Lessons', amount: 15_000, levels: '' },
  { key: 'french', name: 'French Tutoring', amount: 12_500, levels: 'JSS,SS', closed: true },
];

// The demo passwords are hashed once per run: at full cost each hash takes a third of a second.
const demoHashes = new Map<string, string>();
/**
 * Returns the cached hash if this password was already hashed at the present cost. The cost
 * settings are part of the key, so a changed cost gives a new hash instead of one made with the
 * old settings.
 */
function demoHash(password: string): string {
  const { N, r, p } = hashCost();
  const key = `${N}|${r}|${p}|${password}`;
  let hash = demoHashes.get(key);
  if (!hash) {
    hash = hashPasswordSync(password);
    demoHashes.set(key, hash);
  }
  return hash;
}

/**
 * Any name without one of the three known beginnings counts as primary, so a misspelt class name
 * raises no error. The order of the tests is free, since 'JSS 1B' does not start with 'SS'.
 */
function levelOf(className: string): Level {
  if (className.startsWith('Nursery')) return 'nursery';
  if (className.startsWith('JSS')) return 'jss';
  if (className.startsWith('SS')) return 'ss';
  return 'primary';
}

// ── Term calendar ────────────────────────────────────────────────────────────────────────────

const CYCLE: TermName[] = ['first_term', 'second_term', 'third_term'];
/**
 * 98 - 3 = 95 days: day 0 is a Monday, day 91 is the Monday of week 14 and day 95 is its Friday.
 */
const TERM_DAYS = 14 * 7 - 3; // Monday of week 1 to Friday of week 14
const BREAK_DAYS = 17; // Friday to the Monday two weeks and three days later

/**
 * The current term always started seven to nine weeks ago and ends after today, so the app shows a
 * term in progress with the previous months behind it. Its name follows the Nigerian school year
 * (first term from September, second from January, third from May).
 */
export function termCalendar(today: Date): TermPlan[] {
  const month = today.getMonth();
  const year = today.getFullYear();
  // `getMonth` counts from 0, so 8 is September and 3 is April: September to December give the
  // first term, January to April the second, May to August the third.
  const index = month >= 8 ? 0 : month <= 3 ? 1 : 2;
  // The calendar year in which the current school year began. In March 2025 the index is 1, so it
  // is 2024 and the label reads 2024/2025.
  const firstYear = index === 0 ? year : year - 1;
  // Gives the name and school year of a neighbouring term by counting terms across year
  // boundaries.
  const label = (offset: number) => {
    // offset: terms away from the current one, negative into the past
    const absolute = index + offset;
    // `Math.floor` rounds down for negative values too, which moves past terms into the right
    // school year, and the double modulo below keeps the index from 0 to 2. In October 2025,
    // offset -2 gives absolute -2, so y = 2025 - 1 = 2024 and the index is 1: the second term of
    // 2024/2025.
    const y = firstYear + Math.floor(absolute / 3);
    return { term: CYCLE[((absolute % 3) + 3) % 3], academic_year: `${y}/${y + 1}` };
  };
  // In January and February `month - 2` is negative, and `Date` rolls it back into the previous
  // year. From the 1st of that month to the end of today's month is at most 91 days, so a term of
  // 95 days cannot have ended yet.
  const start = mondayOnOrAfter(new Date(year, month - 2, 1));
  const end = addDays(start, TERM_DAYS);
  // The past terms are worked out backwards from the current start. Taking 17 days from a Monday
  // gives a Friday, and taking 95 from that Friday gives a Monday again, so the weekdays hold for
  // each term.
  const prev1End = addDays(start, -BREAK_DAYS);
  const prev1Start = addDays(prev1End, -TERM_DAYS);
  const prev2End = addDays(prev1Start, -BREAK_DAYS);
  const prev2Start = addDays(prev2End, -TERM_DAYS);
  const nextStart = addDays(end, BREAK_DAYS);
  return [
    { key: 'prev2', ...label(-2), start: prev2Start, end: prev2End },
    { key: 'prev1', ...label(-1), start: prev1Start, end: prev1End },
    { key: 'current', ...label(0), start, end },
    { key: 'next', ...label(1), start: nextStart, end: addDays(nextStart, TERM_DAYS) },
  ];
}

// ── Seeding ──────────────────────────────────────────────────────────────────────────────────

interface Context {
  db: Db;
  /**
   * The exact moment of seeding, which decides what has already happened today.
   */
  now: Date;
  /**
   * Midnight at the start of `now`, the last day that attendance is written for.
   */
  today: Date;
  /**
   * The dates are the same for both schools, but the ids belong to this school's own rows.
   */
  terms: Map<TermPlan['key'], TermPlan & { id: number }>;
  schoolId: number;
}

/**
 * A clock time on the given day in the server's local time zone; any time already in `day` is
 * dropped.
 */
const at = (day: Date, hh: number, mm: number, ss = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hh, mm, ss);

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Takes minutes since midnight: 447 minutes and 5 seconds give 07:27:05.
 */
const hms = (minutes: number, seconds: number) =>
  `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:${two(seconds)}`;

/**
 * Writes one row per weekday of each term attended, up to today. An absent day is a row with
 * `present` 0 and empty times. `seedNotifications` later reads these rows back, so this has to run
 * first.
 */
function seedAttendance(ctx: Context, studentId: number, plan: StudentPlan): void {
  const level = levelOf(plan.class_name);
  const insert = ctx.db.prepare(
    'INSERT INTO attendance (student_id, date, present, in_time, out_time) VALUES (?, ?, ?, ?, ?)',
  );
  const nowMinutes = ctx.now.getHours() * 60 + ctx.now.getMinutes();
  for (const key of ['prev2', 'prev1', 'current'] as const) {
    // A pupil who joined in 'prev1' has no record of the term before. Results and fees skip the
    // same term, so the three agree.
    if (key === 'prev2' && plan.joined === 'prev1') continue;
    const term = ctx.terms.get(key)!;
    // The second bound matters for the current term only, as the earlier ones have already ended.
    for (let d = term.start; d <= term.end && d <= ctx.today; d = addDays(d, 1)) {
      if (!isWeekday(d)) continue;
      // Each day has its own generator, so its draws do not depend on how many days came before
      // it. Within a day the order of the calls counts: moving one changes the values after it.
      const rand = randomFrom(`attendance|${plan.key}|${ymd(d)}`);
      // True on about 92 days in 100.
      const present = rand() < 0.92;
      // Arrival is 7:12 plus up to 40 minutes, so 7:52 at the latest.
      const inMinutes = 7 * 60 + 12 + between(rand, 0, 40);
      // Nursery leaves from 12:35 and the other levels from 14:25, each plus a drawn delay.
      const outMinutes =
        level === 'nursery'
          ? 12 * 60 + 35 + between(rand, 0, 30)
          : 14 * 60 + 25 + between(rand, 0, 50);
      // On about 3 days in 100 the clock-out is missing, so the data also has days with an arrival
      // and no departure.
      const forgotOut = rand() < 0.03;
      const isToday = ymd(d) === ymd(ctx.today);
      // Until the drawn arrival time today has no row at all, even if the draw made the pupil
      // absent, so nobody is shown as absent before the school day starts.
      if (isToday && nowMinutes < inMinutes) continue; // not in yet
      const inTime = present ? hms(inMinutes, between(rand, 0, 59)) : '';
      // Empty for an absent pupil, a forgotten clock-out, or a pupil who is still in school at the
      // moment of seeding.
      const outTime =
        present && !forgotOut && (!isToday || nowMinutes >= outMinutes)
          ? hms(outMinutes, between(rand, 0, 59))
          : '';
      insert.run(studentId, ymd(d), present ? 1 : 0, inTime, outTime);
    }
  }
}

/**
 * The bands are tested from the top and each returns, so the lower bounds are enough: 75 falls in
 * the first band, 74.9 in the second and 49.9 in the last.
 */
function comments(average: number, firstName: string): { teacher: string; principal: string } {
  if (average >= 75)
    return {
      teacher: `${firstName} is a diligent and cheerful learner who takes part well in class. Keep it up!`,
      principal: 'An excellent result. Well done.',
    };
  if (average >= 65)
    return {
      teacher: `${firstName} works steadily and has improved this term. More practice at home will help.`,
      principal: 'A good result. Aim higher next term.',
    };
  if (average >= 50)
    return {
      teacher: `${firstName} can do better with more attention in class and regular revision.`,
      principal: 'A fair result. We expect more effort.',
    };
  return {
    teacher: `${firstName} needs close support at home and in school to catch up.`,
    principal: 'Please see the class teacher.',
  };
}

/**
 * Writes a result sheet and its subject scores for each term attended, including the current one.
 * The subject totals come first; the average, class position and comments are derived from them.
 */
function seedResults(ctx: Context, studentId: number, plan: StudentPlan): void {
  const subjects = SUBJECTS[levelOf(plan.class_name)];
  const firstName = plan.name.split(' ')[0];
  for (const key of ['prev2', 'prev1', 'current'] as const) {
    if (key === 'prev2' && plan.joined === 'prev1') continue;
    const term = ctx.terms.get(key)!;
    // One generator per pupil and term. The totals, the class size and the split into scores draw
    // from it in turn, so an added subject changes the draws that follow.
    const rand = randomFrom(`results|${plan.key}|${key}`);
    // The limits of 28 and 98 keep a very low or very high ability from giving unlikely marks.
    const totals = subjects.map(() =>
      Math.max(28, Math.min(98, plan.ability + between(rand, -12, 12))),
    );
    const average = totals.reduce((a, b) => a + b, 0) / totals.length;
    // The current term's sheet is stored but stays unpublished. The first test also narrows the
    // type of `key`, as `published` holds past terms only.
    const published = key !== 'current' && plan.published.includes(key);
    const classSize = between(rand, 26, 34);
    const text = comments(average, firstName);
    // The position is estimated from the average, not ranked against classmates: an average of 70
    // in a class of 30 gives 30 / 60 * 30 = 15. It is at least 1, and for an average of 40 or more
    // it is no larger than the class.
    const sheet = ctx.db
      .prepare(
        `INSERT INTO result_sheets (student_id, term_id, published_at, position, class_size, teacher_comment, principal_comment)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        studentId,
        term.id,
        published ? phpDateTime(at(addDays(term.end, 5), 16, 0)) : null,
        Math.max(1, Math.round(((100 - average) / 60) * classSize)),
        classSize,
        text.teacher,
        text.principal,
      );
    const sheetId = Number(sheet.lastInsertRowid);
    const insert = ctx.db.prepare(
      'INSERT INTO result_scores (sheet_id, position, subject, ca, exam) VALUES (?, ?, ?, ?, ?)',
    );
    subjects.forEach((subject, i) => {
      const total = totals[i];
      // About 40% of the total, moved by up to 3 marks and held between 0 and 40; the exam takes
      // the remainder, up to 60. A total of 78 gives 31, a draw of 2 makes it 33, and the exam is
      // 45.
      const ca = Math.max(0, Math.min(40, Math.round(total * 0.4) + between(rand, -3, 3)));
      insert.run(sheetId, i, subject, ca, Math.max(0, Math.min(60, total - ca)));
    });
  }
}

/**
 * A payment held back until all the school's invoices exist, so that `insertPayments` can write
 * them by date and not pupil by pupil.
 */
interface PendingPayment {
  studentId: number;
  method: string;
  reference: string;
  paidAt: Date;
  /**
   * How the payment is divided: ids of `invoice_items` rows, with amounts in kobo.
   */
  items: { itemId: number; amount: number }[];
}

/**
 * Writes an invoice with its items for each term attended and adds the matching payments to
 * `payments`, without writing them. `extraIds` must already hold the ids of the school's optional
 * fees.
 */
function seedFees(
  ctx: Context,
  studentId: number,
  plan: StudentPlan,
  extraIds: Map<Extra, number>,
  payments: PendingPayment[],
): void {
  const level = levelOf(plan.class_name);
  // Shared by all of the pupil's terms and used only for payment references, so the amounts do not
  // depend on it.
  const rand = randomFrom(`fees|${plan.key}`);
  for (const key of ['prev2', 'prev1', 'current'] as const) {
    if (key === 'prev2' && plan.joined === 'prev1') continue;
    const term = ctx.terms.get(key)!;
    // The names also decide below which lines a payment covers, so a renamed line has to be
    // renamed there as well. Amounts are in naira at this point. An extra stays only if its
    // `levels` is empty or the class name starts with one of its entries.
    const lines: { name: string; amount: number; extra?: Extra }[] = [
      { name: 'Tuition', amount: TUITION[level] },
      { name: 'Development Levy', amount: 15_000 },
      ...(level === 'nursery' ? [] : [{ name: 'ICT & Library', amount: 10_000 }]),
      { name: 'PTA Levy', amount: 5_000 },
      ...(term.term === 'first_term' ? [{ name: 'Books & Materials', amount: BOOKS[level] }] : []),
      ...plan.extras
        .map((e) => EXTRAS.find((x) => x.key === e)!)
        .filter((e) => !e.levels || e.levels.split(',').some((l) => plan.class_name.startsWith(l)))
        .map((e) => ({ name: e.name, amount: e.amount, extra: e.key })),
    ];
    // Issued ten days before the term starts and due two weeks into it. The current term began
    // more than seven weeks before seeding, so its unpaid bills are already overdue.
    const invoice = ctx.db
      .prepare(
        'INSERT INTO invoices (student_id, term_id, invoice_no, issued_at, due_date) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        studentId,
        term.id,
        invoiceNumber(term, studentId),
        phpDateTime(at(addDays(term.start, -10), 9, 30)),
        ymd(addDays(term.start, 14)),
      );
    const invoiceId = Number(invoice.lastInsertRowid);
    // Keeps each new row's id with its name and amount, which the payments below need to point at
    // single items. Positions start at 1 here, while the subjects and the FAQ start at 0.
    const items = lines.map((line, i) => {
      const info = ctx.db
        .prepare(
          'INSERT INTO invoice_items (invoice_id, position, fee_name, amount_kobo, optional_fee_id) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          invoiceId,
          i + 1,
          line.name,
          kobo(line.amount),
          line.extra ? extraIds.get(line.extra)! : null,
        );
      return {
        itemId: Number(info.lastInsertRowid),
        amount: kobo(line.amount),
        name: line.name,
        extra: line.extra,
      };
    });

    // A function, so that a number is drawn only when a transfer is really made.
    const reference = () => `TRF${between(rand, 10_000_000, 99_999_999)}`;
    const feePlan = key === 'current' ? plan.currentFees : 'paid';
    if (feePlan === 'paid') {
      // Past terms were paid in two goes: the main bill first, the rest a few weeks later.
      const main = items.filter(
        (i) =>
          i.name === 'Tuition' || i.name === 'Development Levy' || i.name === 'Books & Materials',
      );
      // What the first payment leaves: the ICT and PTA levies and any extras. Together the two
      // lists hold every item once, so the invoice is settled exactly.
      const rest = items.filter((i) => !main.includes(i));
      payments.push({
        studentId,
        method: 'bank_transfer',
        reference: reference(),
        paidAt: at(addDays(term.start, 2), 10, 14, 22),
        items: main.map((i) => ({ itemId: i.itemId, amount: i.amount })),
      });
      if (rest.length) {
        // Paid two weeks after the first part. Even in the current term, 16 days after its start
        // is already in the past, so no receipt carries a future date.
        payments.push({
          studentId,
          method: key === 'current' ? 'card' : 'pos',
          reference:
            key === 'current'
              ? `CARD-${between(rand, 1000, 9999)}`
              : `POS-${between(rand, 100_000, 999_999)}`,
          paidAt: at(addDays(term.start, 16), 13, 41, 5),
          items: rest.map((i) => ({ itemId: i.itemId, amount: i.amount })),
        });
      }
    } else if (feePlan === 'partial') {
      // Levies paid in full and part of the tuition; extras and books still due.
      const paid = items.filter((i) =>
        ['Development Levy', 'ICT & Library', 'PTA Levy'].includes(i.name),
      );
      // The part payment of ₦100,000 is below the lowest tuition of ₦120,000, so a balance is
      // always left: ₦85,000 for JSS and ₦50,000 for Primary.
      const tuition = items.find((i) => i.name === 'Tuition')!;
      payments.push({
        studentId,
        method: 'card',
        reference: `CARD-${between(rand, 1000, 9999)}`,
        paidAt: at(addDays(term.start, 8), 11, 5, 40),
        items: [
          ...paid.map((i) => ({ itemId: i.itemId, amount: i.amount })),
          { itemId: tuition.itemId, amount: kobo(100_000) },
        ],
      });
    }
  }
}

/**
 * Call it once per school, after `seedFees` has run for all its pupils. It sorts the caller's
 * array in place.
 */
function insertPayments(ctx: Context, payments: PendingPayment[]): void {
  payments.sort((a, b) => a.paidAt.getTime() - b.paidAt.getTime());
  const pay = ctx.db.prepare(
    'INSERT INTO payments (student_id, receipt_no, method, reference, paid_at) VALUES (?, ?, ?, ?, ?)',
  );
  const line = ctx.db.prepare(
    'INSERT INTO payment_items (payment_id, invoice_item_id, amount_kobo) VALUES (?, ?, ?)',
  );
  for (const p of payments) {
    // Numbers are requested in order of payment date, using the year of the payment and not the
    // year of seeding, as earlier terms may lie in another year.
    const receiptNo = nextReceiptNumber(ctx.db, p.paidAt.getFullYear());
    const id = Number(
      pay.run(p.studentId, receiptNo, p.method, p.reference, phpDateTime(p.paidAt)).lastInsertRowid,
    );
    for (const item of p.items) line.run(id, item.itemId, item.amount);
  }
}

/**
 * The patterns are tried from the top and the first match wins. A subject that matches none, such
 * as Mathematics, is taught in the class's own room.
 */
function roomFor(subject: string, className: string): string {
  if (/Science|Physics|Chemistry|Biology/.test(subject)) return 'Science Lab';
  if (/Computer/.test(subject)) return 'ICT Lab';
  if (/Physical/.test(subject)) return 'Sports Field';
  if (/Creative|Art/.test(subject)) return 'Art Studio';
  if (/Agricultural/.test(subject)) return 'School Farm';
  return className;
}

/**
 * Writes one week of lessons for a class. It has no random draws: subjects rotate by day and
 * period, so classes of the same level get the same subjects and teachers at the same times.
 */
function seedTimetable(ctx: Context, className: string): void {
  const level = levelOf(className);
  const subjects = SUBJECTS[level];
  // The first two subjects are taught every day; the rest rotate through the remaining periods.
  const [core1, core2, ...others] = subjects;
  const teacherOf = (subject: string) => TEACHERS[subjects.indexOf(subject) % TEACHERS.length];
  const insert = ctx.db.prepare(
    `INSERT INTO timetable_slots (school_id, class_name, day_of_week, start_time, end_time, subject_name, teacher_name, room)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Takes times as HH:MM and stores them with seconds.
  const add = (
    day: number,
    start: string,
    end: string,
    subject: string,
    teacher: string,
    room: string,
  ) => insert.run(ctx.schoolId, className, day, `${start}:00`, `${end}:00`, subject, teacher, room);

  // Nursery has its own shorter day and returns before the general timetable. The gaps between
  // these periods are filled by snack time and outdoor play below.
  if (level === 'nursery') {
    const periods = [
      ['08:00', '08:30'],
      ['08:30', '09:00'],
      ['09:00', '09:30'],
      ['10:00', '10:30'],
      ['10:30', '11:00'],
      ['11:30', '12:00'],
    ];
    for (let day = 1; day <= 5; day++) {
      periods.forEach(([s, e], p) => {
        // Six neighbouring subjects out of seven, starting two further on each day: day 1 takes
        // indexes 2 to 6 and then 0, so no subject comes twice in a day.
        const subject = subjects[(day * 2 + p) % subjects.length];
        add(day, s, e, subject, 'Mrs. Grace Okon', className);
      });
      add(day, '09:30', '10:00', 'Snack Time', '', className);
      add(day, '11:00', '11:30', 'Outdoor Play', 'Miss Zainab Lawal', 'Playground');
      add(day, '12:00', '12:30', 'Story Time', 'Mrs. Grace Okon', className);
    }
    add(6, '09:00', '10:00', 'Swimming', 'Mr. Segun Bakare', 'School Pool');
    return;
  }

  // Eight lessons of 40 minutes. The gaps at 10:00 and 12:20 are filled by the two breaks below,
  // so a changed time has to be changed there too.
  const periods = [
    ['08:00', '08:40'],
    ['08:40', '09:20'],
    ['09:20', '10:00'],
    ['10:20', '11:00'],
    ['11:00', '11:40'],
    ['11:40', '12:20'],
    ['13:00', '13:40'],
    ['13:40', '14:20'],
  ];
  for (let day = 1; day <= 5; day++) {
    if (day === 1) add(day, '07:40', '08:00', 'Assembly', 'Mr. Kunle Adeyemi', 'School Hall');
    periods.forEach(([s, e], p) => {
      // The core subjects swap places on even days. From the third period on, six neighbouring
      // entries of `others` follow: for JSS, with ten of them, day 1 takes indexes 7, 8, 9, 0, 1
      // and 2. Each level here has at least eight, so none repeats within a day.
      let subject: string;
      if (p === 0) subject = day % 2 ? core1 : core2;
      else if (p === 1) subject = day % 2 ? core2 : core1;
      else subject = others[(day * 5 + p) % others.length];
      add(day, s, e, subject, teacherOf(subject), roomFor(subject, className));
    });
    add(day, '10:00', '10:20', 'Short Break', '', '');
    add(day, '12:20', '13:00', 'Lunch Break', '', 'Dining Hall');
  }
  // Day 6 has activities only, no lessons, and the second one starts when the first ends.
  add(6, '09:00', '10:30', 'Sports & Games', 'Mr. Segun Bakare', 'Sports Field');
  add(
    6,
    '10:30',
    '11:30',
    level === 'primary' ? 'Coding Club' : 'Debate & Press Club',
    'Mr. Emmanuel Etim',
    'ICT Lab',
  );
}

/**
 * Stores the same topics for each school. Placeholders in braces, such as {phone} and {bank}, are
 * written as they stand, so whatever reads the answers has to fill them in.
 */
function seedFaq(ctx: Context): void {
  // Each keyword is paired with a number that ranks how strongly it points to the topic; a phrase
  // such as 'how much' is one keyword. The tuition figures come from TUITION, but the levies are
  // typed into the text and must be kept in step with `seedFees`.
  const topics: { topic: string; keywords: [string, number][]; answer: string }[] = [
    {
      topic: 'fees',
      keywords: [
        ['fee', 2],
        ['fees', 2],
        ['tuition', 3],
        ['cost', 2],
        ['price', 2],
        ['how much', 3],
        ['levy', 2],
        ['bill', 1],
      ],
      answer:
        `Tuition per term is ₦${TUITION.nursery.toLocaleString('en-NG')} for Nursery, ₦${TUITION.primary.toLocaleString('en-NG')} for Primary, ` +
        `₦${TUITION.jss.toLocaleString('en-NG')} for JSS and ₦${TUITION.ss.toLocaleString('en-NG')} for SSS, plus a ₦15,000 development levy, ` +
        '₦10,000 for ICT & library (not Nursery) and a ₦5,000 PTA levy. Books are billed in the first term. ' +
        "Your child's own bill, with what is paid and what is due, is on the Fees screen. Optional extras such as the bus or lunch are billed only when you switch them on.",
    },
    {
      topic: 'term_dates',
      keywords: [
        ['term', 2],
        ['resume', 3],
        ['resumption', 3],
        ['begin', 2],
        ['begins', 2],
        ['start', 2],
        ['starts', 2],
        ['holiday', 3],
        ['holidays', 3],
        ['break', 2],
        ['vacation', 3],
        ['calendar', 3],
        ['end', 1],
        ['close', 1],
      ],
      answer:
        '{current_term} ends on {current_term_end}. {next_term} begins on {next_term_start}. ' +
        'The full school calendar is sent home with every report card.',
    },
    {
      topic: 'uniform',
      keywords: [
        ['uniform', 4],
        ['uniforms', 4],
        ['dress', 3],
        ['wear', 3],
        ['shoes', 3],
        ['sandals', 3],
        ['hijab', 3],
        ['attire', 3],
        ['clothes', 3],
      ],
      answer:
        'Boys wear a white shirt, navy shorts (trousers from JSS 1), the school tie and black shoes. Girls wear a white blouse, ' +
        'a navy pinafore (skirt from JSS 1), white socks and black shoes. Wednesday is house-wear day and Friday is sportswear day. ' +
        'Navy hijabs are allowed. Uniforms are sold at the school shop.',
    },
    {
      topic: 'paying',
      keywords: [
        ['pay', 4],
        ['paying', 4],
        ['payment', 4],
        ['payments', 4],
        ['bank', 3],
        ['transfer', 3],
        ['account', 2],
        ['card', 2],
        ['pos', 2],
        ['receipt', 2],
      ],
      answer:
        "Pay by bank transfer to {bank}, with your child's admission number as the reference, or by card or POS at the bursary. " +
        'Payments appear in the app within minutes, with a receipt under Fees → Payment Receipts.',
    },
    {
      topic: 'hours',
      keywords: [
        ['hours', 4],
        ['time', 2],
        ['open', 2],
        ['opens', 2],
        ['closing', 3],
        ['pick', 2],
        ['pickup', 3],
        ['dismissal', 3],
        ['late', 2],
        ['early', 2],
      ],
      answer:
        'The gates open at 7:15 AM and lessons run from 8:00 AM to 2:20 PM (Nursery closes at 12:30 PM). After-school clubs end at 4:00 PM. ' +
        'Pupils arriving after 7:55 AM are marked late. The office is open 7:30 AM to 4:30 PM, Monday to Friday.',
    },
    {
      topic: 'complaints',
      keywords: [
        ['complaint', 4],
        ['complaints', 4],
        ['complain', 4],
        ['contact', 2],
        ['concern', 3],
        ['problem', 2],
        ['issue', 2],
        ['report', 1],
        ['speak', 2],
        ['who do i', 2],
      ],
      answer:
        "Please speak to your child's class teacher first. If that does not settle it, contact the school office on {phone} " +
        'or {email}, or ask for the Vice Principal. We reply within two working days.',
    },
    {
      topic: 'fallback',
      keywords: [],
      answer:
        "I'm not sure about that one. I can help with fees, term dates, uniform, paying fees, school hours and complaints. " +
        'For anything else, please call the school office on {phone} or email {email}.',
    },
  ];
  const insert = ctx.db.prepare(
    'INSERT INTO faq (school_id, position, topic, keywords, answer) VALUES (?, ?, ?, ?, ?)',
  );
  // The keywords are stored as JSON text of [word, number] pairs. The fallback topic is last and
  // has an empty list, so no word can match it.
  topics.forEach((t, i) =>
    insert.run(ctx.schoolId, i, t.topic, JSON.stringify(t.keywords), t.answer),
  );
}

/**
 * Writes the school-wide notices first and then those about each linked pupil. Needs the
 * attendance rows in place, as the arrival notice is built from them.
 */
function seedNotifications(
  ctx: Context,
  students: Map<string, { id: number; plan: StudentPlan }>,
): void {
  // Leaving out both parent and student stores null for both, as the four school-wide notices do.
  const add = (n: {
    parent?: number;
    student?: number;
    type: string;
    title: string;
    message: string;
    sentAt: Date;
  }) =>
    ctx.db
      .prepare(
        'INSERT INTO notifications (school_id, parent_id, student_id, type, title, message, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        ctx.schoolId,
        n.parent ?? null,
        n.student ?? null,
        n.type,
        n.title,
        n.message,
        phpDateTime(n.sentAt),
      );
  // Clock times on days before today; a time still to come today moves to the day before.
  const recent = (daysAgo: number, hh: number, mm: number) => {
    const when = at(addDays(ctx.today, -daysAgo), hh, mm);
    // Only `daysAgo` 0 can lie ahead of `now`: when seeding at 8:00, a notice for 9:30 today is
    // dated 9:30 yesterday.
    return when.getTime() > ctx.now.getTime() ? at(addDays(ctx.today, -daysAgo - 1), hh, mm) : when;
  };
  const current = ctx.terms.get('current')!;
  const prev1 = ctx.terms.get('prev1')!;
  const next = ctx.terms.get('next')!;
  // From 1 to 7 days ahead, never today. On a Wednesday (6 - 3 + 7) % 7 gives 3; on a Saturday it
  // gives 0, which `|| 7` turns into a full week.
  const nextSaturday = addDays(ctx.today, (6 - ctx.today.getDay() + 7) % 7 || 7);
  const nextTuesday = addDays(ctx.today, (2 - ctx.today.getDay() + 7) % 7 || 7);

  add({
    type: 'announcement',
    title: 'Inter-house sports',
    message: `Our inter-house sports competition holds on ${longDate(nextSaturday)} at the sports field from 9:00 AM. Parents are welcome!`,
    sentAt: recent(0, 9, 30),
  });
  add({
    type: 'school_notice',
    title: 'End of term',
    message: `${termLabel(current)} ends on ${longDate(current.end)}. ${termLabel(next)} begins on ${longDate(next.start)}.`,
    sentAt: recent(3, 12, 5),
  });
  add({
    type: 'event',
    title: 'PTA meeting',
    message: `The PTA meeting holds on ${longDate(nextTuesday)} at 4:00 PM in the school hall. Every parent is invited.`,
    sentAt: recent(6, 10, 15),
  });
  add({
    type: 'announcement',
    title: 'Welcome back',
    message: `Welcome to ${termLabel(current)}! Lessons began on ${longDate(current.start)}.`,
    sentAt: at(addDays(current.start, -2), 18, 0),
  });

  for (const { id, plan } of students.values()) {
    if (!plan.linkedTo) continue;
    const firstName = plan.name.split(' ')[0];
    // Sent at 16:05, five minutes after the `published_at` that `seedResults` gives the same
    // sheet. A change to one time needs the other changed too.
    if (plan.published.includes('prev1')) {
      add({
        student: id,
        type: 'result_published',
        title: `${termLabel(prev1)} results`,
        message: `${firstName}'s ${termLabel(prev1)} report card is ready. Open Results to view it.`,
        sentAt: at(addDays(prev1.end, 5), 16, 5),
      });
    }
    if (plan.currentFees !== 'paid') {
      add({
        student: id,
        type: 'fee',
        title: 'Fees reminder',
        message: `Reminder: ${firstName}'s ${termLabel(current)} fees are not fully paid. Please check the Fees screen.`,
        sentAt: recent(1, 16, 20),
      });
    }
    // The latest day the pupil clocked in, which is an earlier day if the pupil is absent today or
    // not in yet. Dates are stored as year, month and day, so sorting them as text sorts them by
    // time.
    const lastPresent = ctx.db
      .prepare<[number], { date: string; in_time: string }>(
        "SELECT date, in_time FROM attendance WHERE student_id = ? AND present = 1 AND in_time <> '' ORDER BY date DESC LIMIT 1",
      )
      .get(id);
    if (lastPresent) {
      const [h, m, s] = lastPresent.in_time.split(':').map(Number);
      // With the time added, the string is read as local time. A bare date would be read as UTC
      // and could fall on the day before.
      const day = new Date(`${lastPresent.date}T00:00:00`);
      add({
        student: id,
        type: 'attendance',
        title: `${firstName} arrived at school`,
        message: `${firstName} clocked in at ${clockTime(lastPresent.in_time)} on ${longDate(day)}.`,
        sentAt: at(day, h, m + 1, s),
      });
    }
  }
}

/** The demo parents' password hashes by phone number. */
function demoPasswordHashes(): Map<string, string> {
  // Parents without a password are left out, and `insertDemoData` then stores null for them. The
  // phone is the only key, so a number used in both schools would get one hash for both.
  return new Map(
    SCHOOLS.flatMap((s) => s.parents)
      .filter((p) => p.password)
      .map((p) => [p.phone, demoHash(p.password!)]),
  );
}

/** Writes the demo data, dated relative to `now`, into empty tables (inside a transaction). */
function insertDemoData(db: Db, now: Date, hashes: Map<string, string>): void {
  const today = startOfDay(now);
  // Worked out once, so both schools have the same term dates.
  const calendar = termCalendar(today);
  for (const school of SCHOOLS) {
    const info = db
      .prepare(
        'INSERT INTO schools (slug, name, color, address, phone, email, motto, bank_details) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        school.slug,
        school.name,
        school.color,
        school.address,
        school.phone,
        school.email,
        school.motto,
        school.bank,
      );
    const schoolId = Number(info.lastInsertRowid);
    const terms = new Map<TermPlan['key'], TermPlan & { id: number }>();
    for (const t of calendar) {
      const row = db
        .prepare(
          'INSERT INTO terms (school_id, term, academic_year, start_date, end_date, is_current) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          schoolId,
          t.term,
          t.academic_year,
          ymd(t.start),
          ymd(t.end),
          t.key === 'current' ? 1 : 0,
        );
      terms.set(t.key, { ...t, id: Number(row.lastInsertRowid) });
    }
    const ctx: Context = { db, now, today, terms, schoolId };

    // Parents go in before the pupils, because `linkedTo` is turned into a parent id through this
    // map.
    const parentIds = new Map<string, number>();
    for (const p of school.parents) {
      const row = db
        .prepare(
          'INSERT INTO parents (school_id, name, phone, email, password_hash, force_password_change) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          schoolId,
          p.name,
          p.phone,
          p.email,
          hashes.get(p.phone) ?? null,
          p.forceChange ? 1 : 0,
        );
      parentIds.set(p.phone, Number(row.lastInsertRowid));
    }

    // Filled before any invoice is written, as the items for extras store these ids.
    const extraIds = new Map<Extra, number>();
    EXTRAS.forEach((e, i) => {
      const row = db
        .prepare(
          'INSERT INTO optional_fees (school_id, position, fee_name, amount_kobo, levels, selection_closes) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          schoolId,
          i,
          e.name,
          kobo(e.amount),
          e.levels,
          e.closed ? ymd(addDays(today, -1)) : '',
        );
      extraIds.set(e.key, Number(row.lastInsertRowid));
    });

    const students = new Map<string, { id: number; plan: StudentPlan }>();
    // One list for the whole school, filled by `seedFees` pupil by pupil and written by a single
    // call after the loop.
    const payments: PendingPayment[] = [];
    // The next free position per parent, counted from 0: a parent with three linked children gives
    // them 0, 1 and 2.
    const positions = new Map<number, number>();
    for (const plan of school.students) {
      const row = db
        .prepare(
          'INSERT INTO students (school_id, name, admission_no, class_name, has_photo) VALUES (?, ?, ?, ?, ?)',
        )
        .run(schoolId, plan.name, plan.admission_no, plan.class_name, plan.photo ? 1 : 0);
      const id = Number(row.lastInsertRowid);
      students.set(plan.key, { id, plan });
      for (const phone of plan.contacts) {
        db.prepare('INSERT INTO student_contacts (student_id, phone) VALUES (?, ?)').run(id, phone);
      }
      if (plan.linkedTo) {
        // `linkedTo` has to name a parent of this same school, since the map is made anew for each
        // one.
        const parentId = parentIds.get(plan.linkedTo)!;
        const position = positions.get(parentId) ?? 0;
        positions.set(parentId, position + 1);
        db.prepare(
          'INSERT INTO parent_wards (parent_id, student_id, position) VALUES (?, ?, ?)',
        ).run(parentId, id, position);
      }
      seedAttendance(ctx, id, plan);
      seedResults(ctx, id, plan);
      seedFees(ctx, id, plan, extraIds, payments);
    }
    // Waits for the last pupil, so receipts follow payment dates across the school.
    insertPayments(ctx, payments);

    // The set keeps a class with two pupils, such as JSS 2A, from getting its lessons twice.
    for (const className of new Set(school.students.map((s) => s.class_name)))
      seedTimetable(ctx, className);
    seedFaq(ctx);
    // Comes after the pupil loop because it queries the attendance written there.
    seedNotifications(ctx, students);
  }
  // A database without it is half-made and is built again at the next start.
  setMeta(db, 'seeded_at', String(now.getTime()));
}

/**
 * Makes the database afresh with the demo data. The passwords are hashed first (a third of a
 * second each); the tables and the data are then written in one transaction.
 */
export function buildDemoDatabase(db: Db, now: Date = new Date()): void {
  const hashes = demoPasswordHashes();
  rebuildDatabase(db, () => insertDemoData(db, now, hashes));
}

/** Replaces the data of a complete database with fresh demo data, keeping its signing key. */
export function reseed(db: Db, now: Date = new Date()): void {
  // Hashed before the write lock is taken, and replaced in one transaction, so that the running
  // server neither waits on the hashing nor sees the data half gone.
  const hashes = demoPasswordHashes();
  writeTransaction(db, () => {
    // The inserts expect empty tables, so the old rows must go first. As both steps share the
    // transaction, a failed insert also brings the old data back.
    clearData(db);
    insertDemoData(db, now, hashes);
  });
}
