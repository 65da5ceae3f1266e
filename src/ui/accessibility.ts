import { Platform, type AccessibilityState } from 'react-native';

import { palette } from './theme';

// What the screens say to screen readers and keyboards, in one place: the focus ring, toggle
// states, decorative images and the keys that press a control.

const isWeb = Platform.OS === 'web';

/**
 * An image beside the text that names its row: screen readers pass over it (an empty `alt` on
 * web, which expo-image takes from the label).
 */
export const DECORATIVE_IMAGE = { accessibilityLabel: '', accessible: false } as const;

export interface ToggleButtonProps {
  readonly accessibilityState: AccessibilityState;
  readonly 'aria-pressed'?: boolean;
}

/**
 * The state of a button that stays pressed or not (a bookmark mark): phones hear it from
 * `accessibilityState` (selected, the trait iOS gives a toggled button), browsers from
 * `aria-pressed` (react-native-web drops the former).
 */
export function toggleButtonProps(pressed: boolean): ToggleButtonProps {
  return {
    accessibilityState: { selected: pressed },
    ...(isWeb ? { 'aria-pressed': pressed } : {}),
  };
}

interface KeyEvent {
  readonly key: string;
  readonly repeat?: boolean;
  readonly nativeEvent?: { readonly repeat?: boolean };
  preventDefault(): void;
}

type KeyHandler = { onKeyDown?: (event: KeyEvent) => void };

/**
 * Keys a control answers to on web beyond what react-native-web gives it, each with what it
 * does; spread on the Pressable. A key held down acts once. Nothing on phones.
 */
export function onKeys(actions: Readonly<Record<string, () => void>>): KeyHandler {
  if (!isWeb) return {};
  return {
    onKeyDown: (event) => {
      const action = actions[event.key];
      if (action === undefined) return;
      // Space and the arrows would scroll the page as well.
      event.preventDefault();
      if (event.repeat === true || event.nativeEvent?.repeat === true) return;
      action();
    },
  };
}

/**
 * Enter and Space for a control that react-native-web does not press with both: it presses a
 * tab only with Enter and a link with neither.
 */
export function pressedByKeys(
  onPress: () => void,
  keys: readonly ('Enter' | ' ')[] = ['Enter', ' '],
): KeyHandler {
  return onKeys(Object.fromEntries(keys.map((key) => [key, onPress])));
}

/** Width of each of the focus ring's two bands. */
export const FOCUS_RING_WIDTH = 2;
/** The ring's outer band; with the white inner band one of them contrasts 3:1 with anything. */
export const FOCUS_RING_COLOR = palette.black;
export const FOCUS_RING_INNER_COLOR = palette.white;

const ring =
  `box-shadow: inset 0 0 0 ${FOCUS_RING_WIDTH}px ${FOCUS_RING_COLOR}, ` +
  `inset 0 0 0 ${FOCUS_RING_WIDTH * 2}px ${FOCUS_RING_INNER_COLOR};`;

// A text field matches :focus-visible after a tap too; "data-focus-from" (set by the web focus
// follower) tells a tap from Tab. Ringed by the keyboard, a field's own focused border gives way:
// one ring only.
const byKeyboard = 'html:not([data-focus-from="pointer"])';
const textField = (after = '') =>
  `${byKeyboard} div:has(> input:focus-visible)${after}, ` +
  `${byKeyboard} div:has(> textarea:focus-visible)${after}`;

/**
 * The keyboard focus ring of every control on web, as a style sheet. It is drawn by a layer on
 * top of the control, inside its edge: images under it do not hide it and the scrolling lists
 * around it do not clip it. An input holds no such layer (a switch's is invisible besides), so
 * the box around a switch or text field carries the ring.
 */
export const FOCUS_RING_CSS =
  'html :focus-visible { outline: none; }\n' +
  'html [tabindex]:not([tabindex="-1"]):focus-visible::after, html button:focus-visible::after, ' +
  // A title the focus is moved to for screen readers: ringed only once the keyboard has been
  // used (it matches :focus-visible on a page nobody has touched yet, opened from its address).
  'html[data-focus-from="keyboard"] [tabindex="-1"]:focus-visible::after, ' +
  `${textField('::after')} ` +
  '{ content: ""; position: absolute; inset: 0; border-radius: inherit; ' +
  `pointer-events: none; z-index: 1; ${ring} }\n` +
  `${textField()} { border-color: transparent; }`;
