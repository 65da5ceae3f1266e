/** @jest-environment jsdom */
import { moveFocusTo } from './web-focus';

describe('moveFocusTo', () => {
  let opener: HTMLButtonElement;
  let title: HTMLHeadingElement;
  beforeEach(() => {
    document.body.innerHTML = '<button>記事</button><h1>タイトル</h1>';
    opener = document.querySelector('button')!;
    title = document.querySelector('h1')!;
    opener.focus();
  });

  it('focuses the title without making it a tab stop, and gives the focus back', () => {
    const giveBack = moveFocusTo(title);
    expect(document.activeElement).toBe(title);
    expect(title.getAttribute('tabindex')).toBe('-1');
    giveBack();
    expect(document.activeElement).toBe(opener);
  });

  it('gives nothing back to an opener that left the page', () => {
    const giveBack = moveFocusTo(title);
    opener.remove();
    giveBack();
    expect(document.activeElement).toBe(title);
  });

  it.each([null, undefined, 42, { nativeTag: 7 }])(
    'ignores a node that is no element: %p',
    (node) => {
      expect(() => moveFocusTo(node)()).not.toThrow();
      expect(document.activeElement).toBe(opener);
    },
  );
});
