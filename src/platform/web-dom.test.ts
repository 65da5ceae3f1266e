/*
 * Checks the page helpers against plain objects, which is possible because the helpers read
 * elements by duck typing. The scroll cases walk a hand-built chain of parents from a touched node
 * towards a root. The composition cases drive a small input that keeps its listeners in a set, so
 * a listener left behind after stopping shows in the set's size. The last block gives the same
 * objects to the version for phones and expects it to ignore them.
 */
import { createWebDom, NO_WEB_DOM } from '@/platform/web-dom';

type Node = { scrollTop?: number; parentElement?: Node | null };

/** A chain touched → … → root, with the given scroll offsets from the touched element up. */
function chain(...offsets: number[]): { touched: Node; root: Node; above: Node } {
  // Scrolled on purpose, so a walk that fails to stop at the root runs into it and answers false.
  const above: Node = { scrollTop: 500, parentElement: null };
  const root: Node = { scrollTop: 0, parentElement: above };
  let node: Node = root;
  // Built from the root outwards, hence the reversal: offsets 10, 0 give a touched node at 10
  // whose parent is at 0, and that one's parent is the root. With no offsets the touched node is
  // the root itself.
  for (const scrollTop of [...offsets].reverse()) node = { scrollTop, parentElement: node };
  return { touched: node, root, above };
}

class FakeInput {
  value = '';
  readonly listeners = new Set<() => void>();
  addEventListener(_type: 'compositionend', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'compositionend', listener: () => void) {
    this.listeners.delete(listener);
  }
  compose(text: string) {
    // Set before the listeners run, because the helper reads `value` at the moment the event
    // arrives.
    this.value = text;
    this.listeners.forEach((listener) => listener());
  }
}

describe('createWebDom', () => {
  const dom = createWebDom();

  it.each([
    ['nothing is scrolled', [0, 0], true],
    ['the touched element is scrolled', [10, 0], false],
    ['an element between is scrolled', [0, 1], false],
    ['elements without a scroll offset', [], true],
  ])('isScrolledToTop when %s', (_, offsets, expected) => {
    const { touched, root } = chain(...offsets);
    expect(dom.isScrolledToTop(touched, root)).toBe(expected);
  });

  it('stops at the root: what is scrolled above the feed does not count', () => {
    const { touched, root, above } = chain(0);
    expect(above.scrollTop).toBeGreaterThan(0);
    expect(dom.isScrolledToTop(touched, root)).toBe(true);
    // Without a root, the whole way up counts.
    expect(dom.isScrolledToTop(touched, null)).toBe(false);
  });

  it('passes the whole text at each composition end until stopped', () => {
    const input = new FakeInput();
    const texts: string[] = [];
    const stop = dom.onCompositionEnd(input, (text) => texts.push(text));

    input.compose('かわ');
    input.compose('可愛い');
    stop();
    input.compose('ignored');

    expect(texts).toEqual(['かわ', '可愛い']);
    expect(input.listeners.size).toBe(0);
  });

  it.each([null, undefined, 'text', { value: 'no listeners' }])(
    'listens to nothing on %p, a handle that is not an input element',
    (handle) => {
      const listener = jest.fn();
      expect(() => dom.onCompositionEnd(handle, listener)()).not.toThrow();
      expect(listener).not.toHaveBeenCalled();
    },
  );
});

describe('NO_WEB_DOM', () => {
  it('counts every touch as at the top and never listens to an input', () => {
    const { touched, root } = chain(10);
    const input = new FakeInput();
    expect(NO_WEB_DOM.isScrolledToTop(touched, root)).toBe(true);
    NO_WEB_DOM.onCompositionEnd(input, jest.fn())();
    expect(input.listeners.size).toBe(0);
  });
});
