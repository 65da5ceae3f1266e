/**
 * Keyboard focus on the web page. Elements come in as the opaque nodes React Native gives (a
 * ref's node), read by duck typing, so a phone's handle never matches and nothing happens there.
 */

interface FocusableNode {
  focus(options?: { preventScroll?: boolean }): void;
  hasAttribute(name: string): boolean;
  setAttribute(name: string, value: string): void;
}

function asFocusable(node: unknown): FocusableNode | null {
  if (node === null || typeof node !== 'object') return null;
  return 'focus' in node && 'setAttribute' in node ? (node as FocusableNode) : null;
}

/**
 * Where an element sits: the nearest test id at or above it and the child positions from there
 * down. A list may draw its rows anew while a screen covers them; the place finds the new one.
 */
interface Place {
  readonly anchor: string;
  readonly path: readonly number[];
}

function placeOf(element: Element): Place | null {
  const path: number[] = [];
  for (let node: Element | null = element; node !== null; node = node.parentElement) {
    const anchor = node.getAttribute('data-testid');
    if (anchor !== null) return { anchor, path: path.reverse() };
    const parent: Element | null = node.parentElement;
    if (parent !== null) path.push(Array.prototype.indexOf.call(parent.children, node));
  }
  return null;
}

function elementAt(place: Place): Element | null {
  let node: Element | null =
    Array.from(document.querySelectorAll('[data-testid]')).find(
      (element) => element.getAttribute('data-testid') === place.anchor,
    ) ?? null;
  for (const index of place.path) node = node?.children.item(index) ?? null;
  return node;
}

// The last element that had the focus, with its place as it was then: a press may draw its
// control anew, or hide it, before the screen it opened asks who had the focus.
let lastFocused: { readonly element: Element; readonly place: Place | null } | null = null;

function rememberFocus(event: FocusEvent): void {
  const element = event.target;
  if (element instanceof Element && element !== document.body) {
    lastFocused = { element, place: placeOf(element) };
  }
}

/**
 * Starts following which element has the focus, for `moveFocusTo` to give it back; call once
 * as the app starts. Returns what stops it.
 */
export function followFocus(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('focusin', rememberFocus);
  document.addEventListener('keydown', noteKeyboard, true);
  document.addEventListener('pointerdown', notePointer, true);
  return () => {
    document.removeEventListener('focusin', rememberFocus);
    document.removeEventListener('keydown', noteKeyboard, true);
    document.removeEventListener('pointerdown', notePointer, true);
  };
}

/**
 * How the focus last moved, on the page's root element: "keyboard" after Tab, "pointer" after a
 * touch or click. A text field always matches :focus-visible, however it got the focus, so the
 * focus ring style reads this to ring a field only when the keyboard took the reader there.
 */
export const FOCUS_FROM_ATTRIBUTE = 'data-focus-from';

// Only Tab: a phone's on-screen keyboard sends key events while the reader types.
function noteKeyboard(event: KeyboardEvent): void {
  if (event.key === 'Tab') document.documentElement.setAttribute(FOCUS_FROM_ATTRIBUTE, 'keyboard');
}

function notePointer(): void {
  document.documentElement.setAttribute(FOCUS_FROM_ATTRIBUTE, 'pointer');
}

/**
 * Moves the focus to `target` (a title: focusable by script, not a tab stop) and returns what
 * gives it back to the element that had it, or to the one now in its place; that tells whether
 * the focus is back (a hidden element cannot take it yet) or there is nothing to give it to.
 */
export function moveFocusTo(target: unknown): () => boolean {
  const node = asFocusable(target);
  if (node === null || typeof document === 'undefined') return () => true;
  const active = document.activeElement;
  const opened =
    active !== null && active !== document.body
      ? { element: active, place: placeOf(active) }
      : lastFocused;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
  return () => {
    if (opened === null) return true;
    const { element: before, place } = opened;
    const opener = before.isConnected ? before : place === null ? null : elementAt(place);
    if (opener === null) return true;
    asFocusable(opener)?.focus({ preventScroll: true });
    return document.activeElement === opener;
  };
}
