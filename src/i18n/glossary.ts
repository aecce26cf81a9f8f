// The words the translations agree on, one per core term and language: translators use these,
// and glossary.test.ts checks the texts that name each term against them. A form is written as
// it stands inside those texts (case aside), so an inflected language lists only the keys where
// the form appears whole; the others are left to the reviewer rather than checked loosely.
import type { ListedLanguage } from './languages';
import type { MessageKey } from './types';

/**
 * English is left out because its words stand in TERMS, beside the keys. The rest follows the
 * LANGUAGES table: 'pcm', 'ha', 'yo', 'ig' and 'fr' today. The pseudo-language is not in that
 * table, so it needs no agreed words either. GLOSSARY and AVOID are both records over this type,
 * so a language added to LANGUAGES stops them compiling until each has an entry for it; in AVOID
 * an empty list is enough for the compiler.
 */
export type TranslatedLanguage = Exclude<ListedLanguage, 'en'>;

/**
 * These are the glossary's own names, not message keys: 'schoolYear', for instance, is tied to the
 * text 'fees.thisSession' through TERMS. TERMS and the record of each language in GLOSSARY must
 * hold exactly these members, so a new term means one entry in TERMS and one in each of the five
 * languages, six in all, before the types agree. A member taken out has to leave the same six
 * places, since the object literals may not carry a key the union lacks. AVOID is not keyed by
 * term and does not change with it.
 */
export type GlossaryTerm =
  | 'fees'
  | 'invoice'
  | 'receipt'
  | 'reportCard'
  | 'results'
  | 'attendance'
  | 'term'
  | 'schoolYear'
  | 'timetable'
  | 'admissionNumber'
  | 'average'
  | 'notice'
  | 'child'
  | 'remove'
  | 'signOut';

/**
 * Without `keys`, the term's list in TERMS holds for the language. With `keys`, the list stands in
 * place of that one and is not added to it, so a usual key that still applies must be written
 * again: French 'signOut' repeats 'common.signOut' and 'profile.signOutText' to add
 * 'lock.signOutInstead', while Yoruba 'fees' drops 'chat.suggestionFees' by naming only the other
 * two. Each key is a MessageKey, so renaming a text in the English catalogue shows up here as a
 * type error.
 */
export interface GlossaryEntry {
  /** The agreed word, lower case. */
  form: string;
  /** Texts that name the term, when they differ from the term's usual keys. */
  keys?: readonly MessageKey[];
}

/** The English term and the keys whose texts name it in every language. */
export const TERMS: Record<GlossaryTerm, { english: string; keys: readonly MessageKey[] }> = {
  fees: { english: 'fees', keys: ['nav.fees', 'notifications.kindFees', 'chat.suggestionFees'] },
  invoice: { english: 'invoice', keys: ['invoice.title', 'fees.viewInvoice', 'fees.noInvoice'] },
  receipt: {
    english: 'receipt',
    keys: ['invoice.receiptTitle', 'fees.receiptNumber', 'fees.receiptFailed'],
  },
  reportCard: { english: 'report card', keys: ['results.reportCard', 'results.viewReportCard'] },
  results: { english: 'results', keys: ['nav.results', 'notifications.kindResults'] },
  attendance: {
    english: 'attendance',
    keys: ['nav.attendance', 'results.attendance', 'notifications.kindAttendance'],
  },
  term: { english: 'term', keys: ['attendance.tabTerm', 'attendance.term', 'results.selectTerm'] },
  schoolYear: { english: 'school year (session)', keys: ['fees.thisSession'] },
  timetable: { english: 'timetable', keys: ['nav.timetable', 'timetable.failed'] },
  admissionNumber: {
    english: 'admission number',
    keys: ['link.admissionLabel', 'link.required', 'link.failed'],
  },
  average: { english: 'average', keys: ['results.average'] },
  notice: {
    english: 'notice',
    keys: ['notifications.kindNotice', 'notifications.kindSchoolNotice'],
  },
  child: { english: 'child', keys: ['common.child', 'nav.linkChild', 'profile.removeTitle'] },
  remove: { english: 'remove', keys: ['common.remove', 'profile.removeChild'] },
  signOut: { english: 'sign out', keys: ['common.signOut', 'profile.signOutText'] },
};

/**
 * Each language must give all fifteen terms. One form can lie inside another: Hausa 'sakamako'
 * (results) is part of 'katin sakamako' (reportCard), so finding the shorter does not show that
 * the longer is there. Accents and underdots belong to the word, and JavaScript compares strings
 * by code unit, so a letter composed differently from the catalogue's does not match unless both
 * sides are normalized. Before changing a form, read the language's list in AVOID: its reasons
 * quote agreed words, such as 'comot' for remove and 'àròpín' for average.
 */
export const GLOSSARY: Record<TranslatedLanguage, Record<GlossaryTerm, GlossaryEntry>> = {
  pcm: {
    fees: { form: 'fees' },
    invoice: { form: 'invoice' },
    receipt: { form: 'receipt' },
    reportCard: { form: 'report card' },
    results: { form: 'result' },
    attendance: { form: 'attendance' },
    term: { form: 'term' },
    schoolYear: { form: 'session' },
    timetable: { form: 'timetable' },
    admissionNumber: { form: 'admission number' },
    average: { form: 'average' },
    notice: { form: 'notice' },
    child: { form: 'pikin' },
    remove: { form: 'comot' },
    signOut: { form: 'sign out', keys: ['common.signOut', 'lock.signOutInstead'] },
  },
  ha: {
    fees: { form: 'kuɗin makaranta' },
    invoice: { form: 'takardar biyan kuɗi' },
    receipt: { form: 'rasit' },
    reportCard: { form: 'katin sakamako' },
    results: { form: 'sakamako' },
    attendance: { form: 'halarta' },
    term: { form: 'zango' },
    schoolYear: { form: 'shekarar karatu' },
    timetable: { form: 'jadawalin darussa' },
    admissionNumber: { form: 'lambar shiga makaranta' },
    average: { form: 'matsakaici' },
    notice: { form: 'sanarwa' },
    child: { form: 'yaro' },
    remove: { form: 'cire' },
    signOut: { form: 'fita' },
  },
  yo: {
    fees: { form: 'owó ilé-ìwé', keys: ['nav.fees', 'notifications.kindFees'] },
    invoice: { form: 'ìwé owó' },
    receipt: { form: 'ìwé-ẹ̀rí' },
    reportCard: { form: 'káàdì àbájáde' },
    results: { form: 'àbájáde' },
    attendance: { form: 'wíwá' },
    term: { form: 'sáà' },
    schoolYear: { form: 'ọdún ẹ̀kọ́' },
    timetable: { form: 'ètò ẹ̀kọ́' },
    admissionNumber: { form: 'nọ́mbà ìforúkọsílẹ̀' },
    average: { form: 'àròpín', keys: ['results.average', 'home.average'] },
    notice: { form: 'àkíyèsí' },
    child: { form: 'ọmọ' },
    remove: { form: 'yọ' },
    signOut: { form: 'jáde' },
  },
  ig: {
    fees: { form: 'ụgwọ akwụkwọ' },
    invoice: { form: 'akwụkwọ ụgwọ' },
    receipt: { form: 'nnata' },
    reportCard: { form: 'kaadị nsonaazụ' },
    results: { form: 'nsonaazụ' },
    attendance: { form: 'ọbịbịa' },
    term: { form: 'okeọgụ' },
    schoolYear: { form: 'afọ akwụkwọ' },
    timetable: { form: 'usoro ihe ọmụmụ' },
    admissionNumber: { form: 'nọmba nnabata' },
    average: { form: 'nkezi' },
    notice: { form: 'ọkwa' },
    child: { form: 'nwata' },
    remove: { form: 'wepụ' },
    signOut: { form: 'pụọ', keys: ['common.signOut', 'lock.signOutInstead'] },
  },
  fr: {
    fees: { form: 'frais' },
    invoice: { form: 'facture' },
    receipt: { form: 'reçu' },
    reportCard: { form: 'bulletin' },
    results: { form: 'résultats' },
    attendance: { form: 'présence' },
    term: { form: 'trimestre' },
    schoolYear: { form: 'année scolaire' },
    timetable: { form: 'emploi du temps' },
    admissionNumber: { form: 'numéro matricule' },
    average: { form: 'moyenne' },
    notice: { form: 'avis' },
    child: { form: 'enfant' },
    remove: { form: 'retirer' },
    signOut: {
      form: 'déconnecter',
      keys: ['common.signOut', 'lock.signOutInstead', 'profile.signOutText'],
    },
  },
};

/**
 * Renderings found wrong in review, which no text of the language may use again: whole words,
 * case aside, unless a pattern is given.
 */
export const AVOID: Record<TranslatedLanguage, readonly { text: string | RegExp; why: string }[]> =
  {
    pcm: [
      { text: 'Comot (Sign Out)', why: 'comot is remove; sign out is "sign out"' },
      { text: 'my person', why: 'street-familiar for a school' },
      { text: 'How far', why: 'street-familiar for a school' },
      { text: 'Confam', why: 'the catalogue writes "confirm"' },
      { text: 'PAY SMALL', why: 'reads as an order; part-paid is "DON PAY PART"' },
      { text: 'Pay on', why: 'reads as a due date; paid is "don pay"' },
    ],
    ha: [
      { text: 'filayen', why: 'plots of land, not form fields' },
      { text: 'Bugun iyaye', why: 'can read as "the beating of parents"' },
      { text: '’', why: 'the glottal stop is ʼ (U+02BC), as in Jummaʼa' },
      { text: /(?<![\p{L}\p{M}ʼ])ka shiga/iu, why: 'the parent is "ku", never the familiar "ka"' },
      {
        text: 'ɗanku makaranta',
        why: '"your son" only; a child of either sex is "ɗanku ko ʼyarku"',
      },
      { text: /(?<![\p{L}\p{M}])(ya|bai) halarta/iu, why: 'makes every child male' },
    ],
    yo: [
      { text: 'Ìkìlọ̀', why: 'a warning, not a notice' },
      { text: 'Ìjọba', why: 'government' },
      { text: 'Sáà ẹ̀kọ́', why: 'reads as "term"; the school year is "ọdún ẹ̀kọ́"' },
      { text: 'Àárín', why: 'middle; the average is "àròpín"' },
      { text: 'Ìsẹ́gun', why: 'Tuesday is Ìṣẹ́gun' },
      { text: 'Sáfà kọ ', why: 'kọ is "write"; refuse is kọ̀' },
      {
        text: /(?<![\p{L}\p{M}])rẹ(?![\p{L}\p{M}])/u,
        why: 'the parent is "yín", never the familiar "rẹ"',
      },
      {
        text: /(?<![\p{L}\p{M}])(kí|bí|tí) o(?![\p{L}\p{M}])/iu,
        why: 'the parent is "ẹ", never "o"',
      },
    ],
    ig: [
      { text: 'ubi', why: 'a farm, not form fields' },
      { text: 'gọọmentị', why: 'government' },
      { text: 'Ka chi foo', why: 'a leave-taking, not a greeting' },
    ],
    fr: [
      { text: 'Bonne nuit', why: 'said on parting, not as a greeting' },
      { text: 'Bon après-midi', why: 'a leave-taking; the afternoon greeting is "Bonjour"' },
      {
        text: 'déconnecté',
        why: 'masculine; the parent may be a mother ("Votre session a été fermée")',
      },
      { text: 'cher parent', why: 'masculine; the greeting says "chers parents"' },
      { text: 'Pas d’arrivée', why: 'reads as "did not arrive"' },
    ],
  };
