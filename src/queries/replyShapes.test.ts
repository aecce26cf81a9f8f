import { checkMembers, judgeValue } from './replyShapes';
import type { ValueKind, ValueSpec } from './replyShapes';

const spec = (kind: ValueKind, need: ValueSpec['need'] = 'degrade'): ValueSpec => ({
  kind,
  need,
  effect: '',
});

describe('judgeValue: as the app reads each kind', () => {
  it.each<[string, ValueSpec, unknown, string]>([
    ['ok exactly true', spec('true', 'fail'), true, 'ok'],
    ['ok as 1 is not true to the app', spec('true', 'fail'), 1, 'fail'],
    ['amount as a number', spec('amount'), 142500, 'ok'],
    ['amount as numeric text', spec('amount'), '142500', 'degrade'],
    ['amount as words', spec('amount'), 'lots', 'degrade'],
    ['text sent as a number still shows', spec('text'), 12, 'degrade'],
    ['text as an object shows nothing', spec('text', 'fail'), {}, 'fail'],
    ['missing required id', spec('id', 'fail'), undefined, 'fail'],
    ['empty optional text', spec('text', 'optional'), '', 'ok'],
    ['PHP yes', spec('yes'), '1', 'ok'],
    ['weekday as numeric text', spec('weekday'), '3', 'ok'],
    ['Sunday is never shown', spec('weekday'), 7, 'degrade'],
    ['zero fee version', spec('version'), 0, 'degrade'],
    ['date in another form', spec('date'), '14/03/2025', 'degrade'],
    ['clock time with seconds', spec('time'), '07:45:00', 'ok'],
  ])('%s', (_name, s, value, level) => {
    expect(judgeValue(s, value).level).toBe(level);
  });
});

describe('checkMembers', () => {
  const shape = {
    wards: {
      need: 'degrade' as const,
      effect: '',
      list: { id: spec('id', 'fail'), name: spec('text') },
    },
  };

  it('judges every entry of a list, skipping entries that are not records', () => {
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

  it('fails a list sent as an object, and degrades a missing one', () => {
    expect(checkMembers(shape, { wards: {} })[0].level).toBe('fail');
    expect(checkMembers(shape, {})[0].level).toBe('degrade');
  });
});
