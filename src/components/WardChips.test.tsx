/*
 * Covers the row of chips that picks the active child, and the avatar drawn for a child. The chip
 * cases render inside the app's providers with a signed-in family, then compare what is drawn with
 * the auth state read through `view.auth()`. The avatar takes everything from its props, so its
 * cases use a plain `render`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Ward } from '../services/api/types';
import { renderWithProviders } from '../test/renderWithProviders';
import { fakes } from '../test/fakePlatform';
import { darkPalette, lightPalette } from '../theme';
import { WardAvatar } from './WardAvatar';
import { WardChips } from './WardChips';

/**
 * Ids count up from 200 while names count from 1, so "Kid3 Obi" has id 202.
 */
const family = (n: number): Ward[] =>
  Array.from({ length: n }, (_, i) => ({ id: 200 + i, name: `Kid${i + 1} Obi`, photo_url: '' }));

/**
 * The pattern is anchored at the end only, so an accessible name may carry something before the
 * first name, and "Kid1" would not match "Kid10".
 */
const chip = (name: string) => screen.getByRole('tab', { name: new RegExp(`${name}$`) });

describe('WardChips', () => {
  it.each([[[]], [family(1)]])('takes no room with fewer than two children (%#)', async (wards) => {
    await renderWithProviders(<WardChips />, { signedIn: { wards } });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows first names in list order and colours the seventh like the first, light even in dark', async () => {
    fakes.kv.seed({ theme_is_dark: '1' });
    await renderWithProviders(<WardChips />, { signedIn: { wards: family(7) } });
    expect(screen.getAllByRole('tab').map((b) => within(b).getByText(/./).props.children)).toEqual([
      'Kid1',
      'Kid2',
      'Kid3',
      'Kid4',
      'Kid5',
      'Kid6',
      'Kid7',
    ]);
    expect(chip('Kid2')).toHaveStyle({ borderColor: lightPalette.wardColors[1] });
    expect(chip('Kid2')).not.toHaveStyle({ borderColor: darkPalette.wardColors[1] });
    // The seventh child, at index 6, is back at colour 0: the ward colours repeat after six.
    expect(chip('Kid7')).toHaveStyle({ borderColor: lightPalette.wardColors[0] });
    // Not active: transparent, name muted in the light palette's t3.
    expect(chip('Kid7')).toHaveStyle({ backgroundColor: 'transparent' });
    expect(screen.getByText('Kid7')).toHaveStyle({ color: lightPalette.t3 });
  });

  it('marks the active child and selects the tapped one', async () => {
    const view = await renderWithProviders(<WardChips />, { signedIn: { wards: family(3) } });
    expect(chip('Kid1')).toBeSelected();
    // The active fill is the child's own colour with `22` appended as its alpha digits.
    expect(chip('Kid1')).toHaveStyle({ backgroundColor: `${lightPalette.wardColors[0]}22` });
    expect(screen.getByText('Kid1')).toHaveStyle({ color: lightPalette.wardColors[0] });

    fireEvent.press(chip('Kid3'));
    // The third child of the family: 200 + 2.
    expect(view.auth().activeWard?.id).toBe(202);
    expect(chip('Kid3')).toBeSelected();
    expect(chip('Kid1')).not.toBeSelected();
  });

  it('selects again when the active chip is tapped', async () => {
    const view = await renderWithProviders(<WardChips />, { signedIn: { wards: family(2) } });
    const listed = view.auth().session!.wards[0];
    // A copy has the same id but is another object. The `toBe` below compares identity, so it
    // passes only if tapping the chip that is already active sets the listed object again.
    act(() => view.auth().setActiveWard({ ...listed }));
    fireEvent.press(chip('Kid1'));
    expect(view.auth().activeWard).toBe(listed);
  });

  it('compares ids exactly: the text "12" is not the number 12', async () => {
    const wards: Ward[] = [
      { id: 12, name: 'Ada Obi' },
      { id: 13, name: 'Tunde Obi' },
    ];
    const view = await renderWithProviders(<WardChips />, { signedIn: { wards } });
    act(() => view.auth().setActiveWard({ id: '12', name: 'Ada Obi' }));
    expect(chip('Ada')).not.toBeSelected();
    // An active child that matches no chip leaves all of them unselected; there is no fall back to
    // the first.
    expect(chip('Tunde')).not.toBeSelected();
  });
});

describe('WardAvatar', () => {
  it('shows the photo in a ring when there is one', () => {
    render(
      <WardAvatar ward={{ name: 'Ada', photo_url: 'https://x.test/a.png' }} color="#123456" />,
    );
    // The photo is the root of the tree and hidden from assistive technology, so it is taken from
    // the rendered output instead of through a role or label.
    const image = screen.toJSON();
    expect(image).toMatchObject({
      type: 'Image',
      props: { source: { uri: 'https://x.test/a.png' } },
    });
    // No size is passed, so the width is the default of 44.
    expect(image).toHaveStyle({ width: 44, borderWidth: 2, borderColor: '#123456' });
  });

  // An empty and a missing name both give "?", so the circle is never blank; a lower-case name
  // gives a capital.
  it.each([
    ['ada obi', 'A'],
    ['', '?'],
    [undefined, '?'],
  ])('draws the initial of %j in a tinted circle', (name, initial) => {
    render(<WardAvatar ward={{ name, photo_url: '' }} size={50} color="#123456" />);
    // Seen, but left to the name beside it for screen readers.
    const letter = screen.getByText(initial, { includeHiddenElements: true });
    expect(screen.toJSON()).toHaveProp('aria-hidden', true);
    // The letter scales with the circle: 50 * 0.38 = 19.
    expect(letter).toHaveStyle({ color: '#123456', fontSize: 19, fontFamily: 'Outfit_700Bold' });
    expect(screen.toJSON()).toHaveStyle({ width: 50, backgroundColor: '#12345633' });
  });
});
