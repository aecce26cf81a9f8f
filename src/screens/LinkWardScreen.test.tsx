/*
 * Drives the link-a-child screen through its visible labels and roles, with the server and device
 * storage replaced by fakes. A successful link has two stages, the link_ward request and then a
 * fresh get_wards for the session, and the cases check that trouble in one does not spoil the
 * other. Replies are queued on the fake before the action that needs them. Since opening the
 * screen already fetches the children once, a test that wants a different refresh sets get_wards
 * after opening.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Ward } from '../services/api';
import { fakes } from '../test/fakePlatform';
import { fakeNavigation, renderWithProviders, testWards } from '../test/renderWithProviders';
import { LinkWardScreen } from './LinkWardScreen';

/**
 * A child who is not among the two in testWards, so finding her in the session proves that the
 * list was refreshed.
 */
const ifeoma: Ward = {
  id: 147,
  name: 'Ifeoma Adebayo',
  class_name: 'JSS 1B',
  admission_no: 'DAL/2020/047',
};

/**
 * Returns the render result together with the fake navigation, so a test can look at both the auth
 * state and the screens asked for.
 */
async function openLinkWard() {
  const navigation = fakeNavigation();
  const view = await renderWithProviders(<LinkWardScreen navigation={navigation} />);
  return { ...view, navigation };
}

// The first spinner of a file loads slowly on a cold start.
const eventually = (check: () => void) => waitFor(check, { timeout: 5_000 });
/**
 * These look the element up again at each call, so they never hold a stale node after a render.
 */
const numberField = () => screen.getByLabelText('Admission Number');
const linkButton = () => screen.getByRole('button', { name: 'Link Child' });
/**
 * Uses queryBy, which gives null when nothing matches, so the same helper can check that the box
 * is absent. A getBy would throw there.
 */
const successBox = () => screen.queryByTestId('link-success');

/**
 * Types, presses and waits until the button can be pressed again, which marks the end of link_ward
 * but not of the refresh after it. A link_ward reply has to be set beforehand.
 */
async function link(typed: string) {
  fireEvent.changeText(numberField(), typed);
  fireEvent.press(linkButton());
  await eventually(() => expect(linkButton()).toBeEnabled());
}

describe('LinkWardScreen', () => {
  it('explains what to type and where to find it', async () => {
    await openLinkWard();
    expect(screen.getByText('🔗')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Link a Child' })).toBeTruthy();
    expect(
      screen.getByText(
        "Enter your child's admission number exactly as registered with the school. Once linked, they will appear in your dashboard.",
      ),
    ).toBeTruthy();
    expect(numberField().props.placeholder).toBe('e.g. 2023/001');
    // Automatic capitals would alter a number that must be typed exactly as registered.
    expect(numberField().props.autoCapitalize).toBe('none');
    expect(screen.getByRole('heading', { name: "Can't find your child?" })).toBeTruthy();
    expect(
      screen.getByText(
        "Contact the school office to ensure the correct phone number is registered against your child's profile. The admission number can be found on any school document or fee receipt.",
      ),
    ).toBeTruthy();
  });

  it('asks for a number when only spaces were typed, without a request', async () => {
    await openLinkWard();
    fireEvent.changeText(numberField(), '   ');
    fireEvent.press(linkButton());
    // Checked without waiting, because the refusal happens on the device and no reply is involved.
    expect(screen.getByRole('alert')).toHaveTextContent('Admission number is required');
    expect(fakes.http.sent('link_ward')).toHaveLength(0);
  });

  it('links the trimmed number and shows the child the server names everywhere', async () => {
    fakes.http.json('link_ward', { ok: true, ward: ifeoma });
    const view = await openLinkWard();
    // Set after opening, so the first fetch still returned the two known children and only the
    // refresh brings the third.
    fakes.http.json('get_wards', { ok: true, wards: [...testWards, ifeoma] });

    await link('  DAL/2020/047 ');
    expect(fakes.http.sent('link_ward')).toEqual([
      expect.objectContaining({ admission_no: 'DAL/2020/047' }),
    ]);
    // The search is limited to the box, so text elsewhere on the screen cannot satisfy the checks
    // by accident.
    const box = within(successBox()!);
    expect(box.getByText('✅')).toBeTruthy();
    expect(box.getByText('Ifeoma Adebayo')).toBeTruthy();
    expect(box.getByText('Adm: DAL/2020/047')).toBeTruthy();
    expect(box.getByText('Linked successfully')).toBeTruthy();
    expect(numberField().props.value).toBe('');

    // Needs its own wait: link() returns once link_ward is done, while the session changes when
    // the later refresh arrives.
    await eventually(() => expect(view.auth().session?.wards).toEqual([...testWards, ifeoma]));
    // The stored copy must follow the session: two earlier children and the new one make 3. A
    // missing entry is read as an empty list and fails on the length.
    expect(JSON.parse(fakes.kv.data.get('wards_data') ?? '[]')).toHaveLength(3);
  });

  it('shows "Linked" and the trimmed number when the reply names no child', async () => {
    fakes.http.json('link_ward', { ok: true });
    await openLinkWard();
    await link(' dal/2020/047  ');
    const box = within(successBox()!);
    expect(box.getByText('Linked')).toBeTruthy();
    // Sent and shown as typed, case and all.
    expect(box.getByText('Adm: dal/2020/047')).toBeTruthy();
  });

  it('clears only the message when typing after a success', async () => {
    fakes.http.json('link_ward', { ok: true, ward: ifeoma });
    await openLinkWard();
    await link('DAL/2020/047');
    // The field was emptied by the success, so this press meets the required-number check.
    fireEvent.press(linkButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Admission number is required');
    expect(successBox()).toBeTruthy();

    fireEvent.changeText(numberField(), 'D');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(successBox()).toBeTruthy();
  });

  // Three ways to be refused: with the server's own words, without any, and with no reply at all.
  // The first shows the server's text and the others the app's.
  it.each([
    [{ json: { ok: false, msg: 'No such pupil here.' } }, 'No such pupil here.'],
    [{ json: { ok: false } }, 'Could not find student. Check the admission number.'],
    ['network-error' as const, 'Network error. Please check your connection.'],
  ])('drops an earlier success box and keeps the field when refused (%j)', async (reply, shown) => {
    fakes.http.json('link_ward', { ok: true, ward: ifeoma });
    const view = await openLinkWard();
    await link('DAL/2020/047');
    expect(successBox()).toBeTruthy();
    // The refresh from the first link must have gone out before the list is captured, or its
    // result could replace the list halfway through the test.
    await eventually(() => expect(fakes.http.sent('get_wards').length).toBeGreaterThan(1));
    const wardsBefore = view.auth().session?.wards;

    fakes.http.on('link_ward', reply);
    await link('DAL/2022/061');
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(successBox()).toBeNull();
    expect(numberField().props.value).toBe('DAL/2022/061');
    // toBe compares identity, so a refused link may not even swap the list for an equal copy.
    expect(view.auth().session?.wards).toBe(wardsBefore);
  });

  it('keeps the success box and the children when the list cannot be refreshed', async () => {
    fakes.http.json('link_ward', { ok: true, ward: ifeoma });
    const view = await openLinkWard();
    fakes.http.json('get_wards', { ok: false, msg: 'Try later' });
    await link('DAL/2020/047');
    await eventually(() => expect(fakes.http.sent('get_wards')).toHaveLength(2));
    // Lets the refused refresh finish its updates. Without it the checks for "no alert" could pass
    // merely by running too early.
    await act(async () => undefined);
    expect(successBox()).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(view.auth().session?.wards).toEqual(testWards);
  });

  it('is busy only while link_ward runs, not during the refresh after it', async () => {
    // Leaves the request unanswered until json() is called, so the busy state can be observed. The
    // name hides the link() helper inside this test.
    const link = fakes.http.hold('link_ward');
    const view = await openLinkWard();
    // Held after opening, so it catches the refresh and not the fetch made on opening.
    const refresh = fakes.http.hold('get_wards');

    fireEvent.changeText(numberField(), 'DAL/2020/047');
    fireEvent.press(linkButton());
    await eventually(() => expect(linkButton()).toBeDisabled());
    await act(async () => link.json({ ok: true, ward: ifeoma }));
    await eventually(() => expect(fakes.http.sent('get_wards')).toHaveLength(2));
    // The refresh is still unanswered here, which proves that it does not keep the button busy.
    expect(linkButton()).toBeEnabled();
    expect(successBox()).toBeTruthy();

    // Leaves out the children from testWards, so the selected one disappears and a new selection
    // is forced.
    await act(async () => refresh.json({ ok: true, wards: [ifeoma] }));
    await eventually(() => expect(view.auth().session?.wards).toEqual([ifeoma]));
    // The first child of the new list is selected when the selected one is gone.
    expect(view.auth().activeWard).toEqual(ifeoma);
  });

  it('goes back to the profile screen', async () => {
    const { navigation } = await openLinkWard();
    fireEvent.press(screen.getByRole('button', { name: '← Back to Profile' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Profile');
  });
});
