/**
 * What the web build's page offers beyond React Native's own handles. Elements come in as the
 * opaque values React Native gives (an event target, a ref's node) and are read by duck typing,
 * so a phone's handle never matches.
 */
export interface WebDom {
  /** True when no element from `target` up to, but not including, `root` is scrolled down. */
  isScrolledToTop(target: unknown, root: unknown): boolean;
  /**
   * Calls `listener` with the input's whole text each time an input method finishes composing
   * in `input`. Returns the function that stops listening.
   */
  onCompositionEnd(input: unknown, listener: (text: string) => void): () => void;
}

interface ScrollNode {
  readonly scrollTop?: number;
  readonly parentElement?: ScrollNode | null;
}

interface InputNode {
  readonly value: string;
  addEventListener(type: 'compositionend', listener: () => void): void;
  removeEventListener(type: 'compositionend', listener: () => void): void;
}

function asInputNode(node: unknown): InputNode | null {
  if (node === null || typeof node !== 'object') return null;
  return 'addEventListener' in node && 'value' in node ? (node as InputNode) : null;
}

/** The browser's document, for the web build. */
export function createWebDom(): WebDom {
  return {
    isScrolledToTop(target, root) {
      for (
        let node = target as ScrollNode | null;
        node && node !== root;
        node = node.parentElement ?? null
      ) {
        if ((node.scrollTop ?? 0) > 0) return false;
      }
      return true;
    },
    onCompositionEnd(input, listener) {
      const node = asInputNode(input);
      if (node === null) return () => undefined;
      const onEnd = () => listener(node.value);
      node.addEventListener('compositionend', onEnd);
      return () => node.removeEventListener('compositionend', onEnd);
    },
  };
}

/** Phones have no document: nothing is scrolled and nothing is composed through it. */
export const NO_WEB_DOM: WebDom = {
  isScrolledToTop: () => true,
  onCompositionEnd: () => () => undefined,
};
