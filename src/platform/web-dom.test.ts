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
  readonly listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, (this.listeners.get(type) ?? new Set()).add(listener));
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  get listening() {
    return [...this.listeners.values()].reduce((count, set) => count + set.size, 0);
  }
  fire(type: 'compositionstart' | 'compositionend', value = this.value) {
    this.value = value;
    this.listeners.get(type)?.forEach((listener) => listener());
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

  it('reports each composition start, and each end with the whole text, until stopped', () => {
    const input = new FakeInput();
    const seen: [boolean, string][] = [];
    const stop = dom.onComposition(input, (composing, text) => seen.push([composing, text]));

    input.fire('compositionstart');
    input.fire('compositionend', 'かわ');
    input.fire('compositionstart');
    input.fire('compositionend', '可愛い');
    stop();
    input.fire('compositionend', 'ignored');

    expect(seen).toEqual([
      [true, ''],
      [false, 'かわ'],
      [true, 'かわ'],
      [false, '可愛い'],
    ]);
    expect(input.listening).toBe(0);
  });

  it.each([null, undefined, 'text', { value: 'no listeners' }])(
    'listens to nothing on %p, a handle that is not an input element',
    (handle) => {
      const listener = jest.fn();
      expect(() => dom.onComposition(handle, listener)()).not.toThrow();
      expect(listener).not.toHaveBeenCalled();
    },
  );
});

describe('NO_WEB_DOM', () => {
  it('counts every touch as at the top and never listens to an input', () => {
    const { touched, root } = chain(10);
    const input = new FakeInput();
    expect(NO_WEB_DOM.isScrolledToTop(touched, root)).toBe(true);
    NO_WEB_DOM.onComposition(input, jest.fn())();
    expect(input.listening).toBe(0);
  });
});
