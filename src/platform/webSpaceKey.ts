// Space presses a focused tab, switch, checkbox or radio, as Enter already does. react-native-web
// gives Space only to role="button" (and the browser only to its own controls), so the app's
// custom choices, drawn as plain elements with a role, would otherwise ignore it.

const PRESSED_BY_SPACE = new Set([
  'tab',
  'switch',
  'checkbox',
  'radio',
  'option',
  'menuitemcheckbox',
  'menuitemradio',
]);
// The browser's own controls answer Space themselves.
const OWN_CONTROLS = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);

function customChoice(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement)) return null;
  if (OWN_CONTROLS.has(target.tagName) || target.isContentEditable) return null;
  const role = target.getAttribute('role');
  return role !== null && PRESSED_BY_SPACE.has(role) ? target : null;
}

const isPlainSpace = (event: KeyboardEvent) =>
  (event.key === ' ' || event.key === 'Spacebar') &&
  !event.altKey &&
  !event.ctrlKey &&
  !event.metaKey;

// One listener per page: a second would press every choice twice, which undoes a switch.
const listening = new WeakSet<Document>();

/**
 * Listens on the page for Space on a custom choice; returns the removal. As with a button, the
 * press happens when the key comes up on the element it went down on, and the page does not scroll.
 */
export function pressChoicesWithSpace(doc: Document = document): () => void {
  if (listening.has(doc)) return () => undefined;
  listening.add(doc);
  let held: HTMLElement | null = null;
  const down = (event: KeyboardEvent) => {
    if (!isPlainSpace(event) || event.defaultPrevented) return;
    const choice = customChoice(event.target);
    if (!choice) return;
    event.preventDefault();
    if (!event.repeat) held = choice;
  };
  const up = (event: KeyboardEvent) => {
    if (!isPlainSpace(event)) return;
    const choice = held;
    held = null;
    if (!choice || choice !== event.target) return;
    event.preventDefault();
    // react-native-web presses on a click, and leaves a disabled pressable alone.
    if (choice.getAttribute('aria-disabled') !== 'true') choice.click();
  };
  doc.addEventListener('keydown', down);
  doc.addEventListener('keyup', up);
  return () => {
    listening.delete(doc);
    doc.removeEventListener('keydown', down);
    doc.removeEventListener('keyup', up);
  };
}
