/*
 * Drives the school setup screen through its two steps, entering a code and confirming the school
 * found, with a faked server and key-value store behind it. The helpers carry a test as far as the
 * step it is about, so most cases only queue a reply, press a button and read the text on screen.
 * The checks then look at what was sent, what was stored and what was handed to onComplete. The
 * expected messages are spelled out in English, so a change of wording has to be made here too.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { normaliseSchool } from '../services/api/session';
import { fakes } from '../test/fakePlatform';
import { SchoolSetupScreen } from './SchoolSetupScreen';

/**
 * Expected when the server answers ok but the reply holds no usable school.
 */
const NOT_FOUND =
  "We couldn't find a school with that code. Please check it with your school's office and try again.";
/**
 * Expected when a refused lookup brings no words of its own to show.
 */
const UNREACHABLE = 'Could not reach the server. Please check your connection and try again.';

/**
 * A brand with every field the preview and the stored keys draw on, so no fallback comes into
 * play.
 */
const dalvorea = {
  id: 7,
  name: 'Dalvorea College',
  slug: 'dalvoreac',
  logo_url: 'https://school.test/logo.png',
  color: '#1E6F5C',
  address: '14 Marina Road, Lagos',
};

/**
 * Hands back the onComplete mock; tests that end before confirmation can ignore it.
 */
function setup() {
  const onComplete = jest.fn();
  render(<SchoolSetupScreen onComplete={onComplete} />);
  return onComplete;
}

/**
 * A function rather than a stored element, because the field is unmounted on the confirm step and
 * a new one appears after going back.
 */
const codeField = () => screen.getByLabelText('School Code');
const typeCode = (code: string) => fireEvent.changeText(codeField(), code);
const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

/**
 * Leaves the screen on the confirm step. The reply is registered before the press, and the wait
 * for the confirm button ensures that the lookup has finished when a test goes on.
 */
async function findSchool(brand: Record<string, unknown>, code = 'dalvoreac') {
  fakes.http.json('get_school_brand', { ok: true, brand });
  typeCode(code);
  pressContinue();
  await screen.findByRole('button', { name: 'This is my school' });
}

describe('looking the school up', () => {
  it('sends the code trimmed with its case kept, and shows the school for confirmation', async () => {
    setup();
    await findSchool(dalvorea, '  DalvoreaC ');
    // The outer spaces go but the capitals stay: "  DalvoreaC " is sent as "DalvoreaC".
    expect(fakes.http.sent('get_school_brand')).toEqual([
      expect.objectContaining({ slug: 'DalvoreaC' }),
    ]);
    expect(screen.getByText('Dalvorea College')).toBeTruthy();
    expect(screen.getByText('14 Marina Road, Lagos')).toBeTruthy();
    expect(screen.queryByText('🏫')).toBeNull();
    expect(screen.queryByLabelText('School Code')).toBeNull();
    // Finding a school stores nothing; the keys are written only on confirmation.
    expect(fakes.kv.batches).toEqual([]);
  });

  // Both ways of submitting must run the same check. Three spaces trim to an empty code, which is
  // refused before any request is made.
  it.each([
    ['the button', () => pressContinue()],
    ['the return key', () => fireEvent(codeField(), 'submitEditing')],
  ])('with an empty code, %s shows the message and sends nothing', async (_how, submit) => {
    setup();
    typeCode('   ');
    submit();
    expect(await screen.findByText('Please enter your school code.')).toBeTruthy();
    expect(fakes.http.requests).toEqual([]);
  });

  it('shows the button busy and locks the field while the lookup runs', async () => {
    setup();
    // Holding the reply open keeps the lookup running long enough to inspect the busy state; the
    // refusal sent later ends it.
    const lookup = fakes.http.hold('get_school_brand');
    typeCode('dalvoreac');
    pressContinue();
    const button = await screen.findByRole('button', { name: 'Looking up school' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(codeField().props.editable).toBe(false);
    lookup.json({ ok: false, msg: 'No such school' });
    expect(await screen.findByText('No such school')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).not.toBeBusy();
  });

  // The wording is picked in order: msg, then error when msg is empty, then the fixed text. An ok
  // reply still counts as not found when the brand is missing or its id is 0 or empty.
  it.each([
    ['msg first', { ok: false, msg: 'School suspended', error: 'ignored' }, 'School suspended'],
    ['error without msg', { ok: false, msg: '', error: 'Unknown code' }, 'Unknown code'],
    ['neither', { ok: false }, UNREACHABLE],
    ['ok with a brand id of 0', { ok: true, brand: { id: 0, name: 'Ghost' } }, NOT_FOUND],
    ['ok with an empty id', { ok: true, brand: { id: '', name: 'Ghost' } }, NOT_FOUND],
    ['ok without a brand', { ok: true }, NOT_FOUND],
  ])('a reply with %s shows its message and keeps the code', async (_case, reply, text) => {
    setup();
    fakes.http.json('get_school_brand', reply);
    typeCode('dalvoreac');
    pressContinue();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(codeField().props.value).toBe('dalvoreac');
    expect(screen.queryByRole('button', { name: 'This is my school' })).toBeNull();
  });

  // The two failures take different paths. A dropped request comes back as an outcome with the
  // client's own text, while a failed store read raises and lands in the screen's catch, whose
  // text ends in "and try again".
  it("shows the client's text when the network is down, and its own when the request raises", async () => {
    setup();
    typeCode('dalvoreac');
    pressContinue(); // no route: the fake network drops the request
    expect(await screen.findByText('Network error. Please check your connection.')).toBeTruthy();

    fakes.kv.failReads = true; // the envelope cannot be built
    pressContinue();
    expect(
      await screen.findByText('Network error. Please check your connection and try again.'),
    ).toBeTruthy();
  });
});

describe('the preview card', () => {
  it('shows 🏫 without a logo and no address line when the address is empty', async () => {
    setup();
    await findSchool({ id: 9, name: 'Hillcrest Academy', address: '' });
    expect(screen.getByText('🏫')).toBeTruthy();
    expect(screen.getByText('Hillcrest Academy')).toBeTruthy();
    // An empty address must leave out its text element altogether, not render a blank one that
    // still takes up its margin.
    expect(screen.queryAllByText('')).toEqual([]);
  });

  it('"Not the right school?" returns to the entry step with the code kept and no message', async () => {
    setup();
    await findSchool(dalvorea, 'dalvoreac');
    // A failed save puts a message on the confirm step first, so that its disappearance after
    // going back proves something.
    fakes.kv.failWrites = true;
    fireEvent.press(screen.getByRole('button', { name: 'This is my school' }));
    await screen.findByText('Could not save your school. Please try again.');

    fireEvent.press(screen.getByText('Not the right school? Try a different code'));
    expect(codeField().props.value).toBe('dalvoreac');
    expect(screen.queryByText('Could not save your school. Please try again.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });
});

describe('confirming the school', () => {
  // The bare brand shows which fields count. Its short_code, school_name and brand_color are not
  // used for the keys: the slug falls back to the typed code, trimmed to "Hill-Crest", the name to
  // a fixed text, and logo and colour to empty strings. Ids are stored as text, so 7 becomes "7".
  it.each([
    [
      'a full brand',
      dalvorea,
      [
        ['school_id', '7'],
        ['school_slug', 'dalvoreac'],
        ['school_name', 'Dalvorea College'],
        ['school_logo', 'https://school.test/logo.png'],
        ['school_color', '#1E6F5C'],
        ['school_setup_done', '1'],
      ],
    ],
    [
      'a bare brand (fallbacks)',
      { id: 12, short_code: 'other', school_name: 'Other', brand_color: '#000000' },
      [
        ['school_id', '12'],
        ['school_slug', 'Hill-Crest'],
        ['school_name', 'Olvanta'],
        ['school_logo', ''],
        ['school_color', ''],
        ['school_setup_done', '1'],
      ],
    ],
  ])(
    'writes the six keys in one batch for %s, then hands on the brand',
    async (_c, brand, keys) => {
      const onComplete = setup();
      await findSchool(brand, ' Hill-Crest ');
      fireEvent.press(screen.getByRole('button', { name: 'This is my school' }));
      await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
      expect(onComplete).toHaveBeenCalledWith(normaliseSchool(brand));
      // Compares the whole list of batches, so a second write, a missing key or a changed order
      // fails the test.
      expect(fakes.kv.batches).toEqual([keys]);
      // the screen stays busy until the root replaces it
      expect(screen.getByRole('button', { name: 'Setting up' })).toBeBusy();
    },
  );

  it('keeps the school when the write fails, and can be confirmed again', async () => {
    const onComplete = setup();
    await findSchool(dalvorea);
    fakes.kv.failWrites = true;
    fireEvent.press(screen.getByRole('button', { name: 'This is my school' }));
    expect(await screen.findByText('Could not save your school. Please try again.')).toBeTruthy();
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByText('Dalvorea College')).toBeTruthy();

    // The school found is still held, so the second press needs no new lookup.
    fakes.kv.failWrites = false;
    fireEvent.press(screen.getByRole('button', { name: 'This is my school' }));
    await waitFor(() => expect(onComplete).toHaveBeenCalledWith(normaliseSchool(dalvorea)));
    expect(screen.queryByText('Could not save your school. Please try again.')).toBeNull();
  });
});
