/**
 * Keyboard focus on the web page. Elements come in as the opaque nodes React Native gives (a
 * ref's node), read by duck typing, so a phone's handle never matches and nothing happens there.
 */

interface FocusableNode {
  focus(options?: { preventScroll?: boolean }): void;
  hasAttribute(name: string): boolean;
  setAttribute(name: string, value: string): void;
  readonly isConnected: boolean;
}

function asFocusable(node: unknown): FocusableNode | null {
  if (node === null || typeof node !== 'object') return null;
  return 'focus' in node && 'setAttribute' in node && 'isConnected' in node
    ? (node as FocusableNode)
    : null;
}

/**
 * Moves the focus to `target` (a title: focusable by script, not a tab stop) and returns what
 * gives it back to the element that had it, if that is still on the page.
 */
export function moveFocusTo(target: unknown): () => void {
  const node = asFocusable(target);
  if (node === null || typeof document === 'undefined') return () => undefined;
  const before = asFocusable(document.activeElement);
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
  return () => {
    if (before !== null && before.isConnected && before !== document.body) before.focus();
  };
}
