/*
 * Pins down the levels the reply rules give. The first table feeds single values to `judgeValue`,
 * one rule each; the second group runs `checkMembers` over a small `wards` list and checks which
 * paths are reported, in which order and at what level.
 */
import { checkMembers, judgeValue } from './replyShapes';
import type { ValueKind, ValueRule } from './replyShapes';

/**
 * `effect` can stay empty: `judgeValue` reads only `kind` and `need`.
 */
const rule = (kind: ValueKind, need: ValueRule['need'] = 'degrade'): ValueRule => ({
  kind,
  need,
  effect: '',
});

describe('judgeValue: as the app reads each kind', () => {
  it.each<[string, ValueRule, unknown, string]>([
    ['ok exactly true', rule('true', 'fail'), true, 'ok'],
    ['ok as 1 is not true to the app', rule('true', 'fail'), 1, 'fail'],
    ['amount as a number', rule('amount'), 142500, 'ok'],
    ['amount as numeric text', rule('amount'), '142500', 'degrade'],
    ['amount as words', rule('amount'), 'lots', 'degrade'],
    ['text sent as a number still shows', rule('text'), 12, 'degrade'],
    ['text as an object shows nothing', rule('text', 'fail'), {}, 'fail'],
    ['missing required id', rule('id', 'fail'), undefined, 'fail'],
    ['empty optional text', rule('text', 'optional'), '', 'ok'],
    ['PHP yes', rule('yes'), '1', 'ok'],
    ['weekday as numeric text', rule('weekday'), '3', 'ok'],
    ['Sunday is never shown', rule('weekday'), 7, 'degrade'],
    ['zero fee version', rule('version'), 0, 'degrade'],
    ['date in another form', rule('date'), '14/03/2025', 'degrade'],
    ['clock time with seconds', rule('time'), '07:45:00', 'ok'],
  ])('%s', (_name, s, value, level) => {
    expect(judgeValue(s, value).level).toBe(level);
  });
});

describe('checkMembers', () => {
  // `as const` keeps `need` the literal 'degrade'; widened to string, the object would not fit
  // `MemberRules`.
  const shape = {
    wards: {
      need: 'degrade' as const,
      effect: '',
      list: { id: rule('id', 'fail'), name: rule('text') },
    },
  };

  it('judges every entry of a list, skipping entries that are not records', () => {
    // The second entry lacks `id`, so that path appears twice, once ok and once failed. The text
    // 'x' gives a single finding for the entry and none for its members.
    const found = checkMembers(shape, { wards: [{ id: 1, name: 'Ada' }, { name: 'Obi' }, 'x'] });
    expect(found.map((f) => `${f.path} ${f.level}`)).toEqual([
      'wards ok',
      'wards[].id ok',
      'wards[].name ok',
      'wards[].id fail',
      'wards[].name ok',
      'wards[] degrade',
    ]);
  });

  // An object fails although the rule says 'degrade': `need` covers only a list that is missing or
  // null.
  it('fails a list sent as an object, and degrades a missing one', () => {
    expect(checkMembers(shape, { wards: {} })[0].level).toBe('fail');
    expect(checkMembers(shape, {})[0].level).toBe('degrade');
  });
});
