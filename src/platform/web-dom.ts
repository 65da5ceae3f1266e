/**
 * What the web build's page offers beyond React Native's own handles. Elements come in as the
 * opaque values React Native gives (an event target, a ref's node) and are read by duck typing,
 * so a phone's handle never matches.
 */
export interface WebDom {
  /** True when no element from `target` up to, but not including, `root` is scrolled down. */
  isScrolledToTop(target: unknown, root: unknown): boolean;
  /**
   * Follows an input method composing text in `input`: `listener` gets `true` when a
   * composition starts, and `false` with the input's whole text when it ends (committed or
   * cancelled). Returns the function that stops listening.
   */
  onComposition(input: unknown, listener: (composing: boolean, text: string) => void): () => void;
}

interface ScrollNode {
  readonly scrollTop?: number;
  readonly parentElement?: ScrollNode | null;
}

type CompositionEvent = 'compositionstart' | 'compositionend';

interface InputNode {
  readonly value: string;
  addEventListener(type: CompositionEvent, listener: () => void): void;
  removeEventListener(type: CompositionEvent, listener: () => void): void;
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
    onComposition(input, listener) {
      const node = asInputNode(input);
      if (node === null) return () => undefined;
      const onStart = () => listener(true, node.value);
      const onEnd = () => listener(false, node.value);
      node.addEventListener('compositionstart', onStart);
      node.addEventListener('compositionend', onEnd);
      return () => {
        node.removeEventListener('compositionstart', onStart);
        node.removeEventListener('compositionend', onEnd);
      };
    },
  };
}

/** Phones have no document: nothing is scrolled and nothing is composed through it. */
export const NO_WEB_DOM: WebDom = {
  isScrolledToTop: () => true,
  onComposition: () => () => undefined,
};
