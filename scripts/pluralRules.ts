// `npx tsx scripts/pluralRules.ts`: writes src/i18n/pluralRules.js, CLDR's cardinal rules for the
// app's languages as make-plural states them. Copied rather than imported: Metro keeps every
// export of a module, and make-plural's one module holds every language's rule (2 kB gzipped in
// the start bundle, against a few hundred bytes for ours). A test checks the copy is current.
import fs from 'node:fs';
import path from 'node:path';

import { en, fr, ha, ig, pcm, yo } from 'make-plural/cardinals';

/** make-plural's rule of each of the app's languages. */
export const MAKE_PLURAL_RULES = { en, pcm, ha, yo, ig, fr };

export function pluralRulesSource(): string {
  const rules = Object.entries(MAKE_PLURAL_RULES).map(
    ([code, rule]) => `export const ${code} = ${String(rule)};`,
  );
  return [
    '// Written by scripts/pluralRules.ts from make-plural (CLDR); do not edit.',
    '/* eslint-disable */',
    ...rules,
    '',
  ].join('\n');
}

export const PLURAL_RULES_FILE = path.join(__dirname, '..', 'src', 'i18n', 'pluralRules.js');

if (require.main === module) fs.writeFileSync(PLURAL_RULES_FILE, pluralRulesSource());
