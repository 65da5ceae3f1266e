/** @jest-environment jsdom */
import { followFocus, moveFocusTo } from './web-focus';

describe('moveFocusTo', () => {
  let opener: HTMLButtonElement;
  let title: HTMLHeadingElement;
  let stopFollowing: () => void;
  // The listener sits on the document, so it outlives the body being replaced before each test,
  // and `opener.focus()` there updates the remembered element.
  beforeAll(() => {
    stopFollowing = followFocus();
  });
  afterAll(() => stopFollowing());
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
    expect(giveBack()).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it('gives nothing back to an opener that left the page', () => {
    const giveBack = moveFocusTo(title);
    opener.remove();
    expect(giveBack()).toBe(true);
    // Nothing above the opener has a test id, so no place was recorded and there is no replacement
    // to look for; the focus stays put.
    expect(document.activeElement).toBe(title);
  });

  it("gives the focus to the element drawn anew in the opener's place", () => {
    document.body.innerHTML =
      '<div data-testid="row-2"><span></span><button>記事</button></div><h1>タイトル</h1>';
    document.querySelector('button')!.focus();
    // The place recorded here is anchor "row-2" with path [1], the button being the second child.
    // Once the row is redrawn the old button is disconnected, and the same path leads to the new
    // one.
    const giveBack = moveFocusTo(document.querySelector('h1'));
    const row = document.querySelector('[data-testid="row-2"]')!;
    row.innerHTML = '<span></span><button>記事</button>';
    expect(giveBack()).toBe(true);
    expect(document.activeElement).toBe(row.querySelector('button'));
  });

  it('tells when the opener cannot take the focus yet', () => {
    const giveBack = moveFocusTo(title);
    // A disabled button does not take the focus, so the result is false. The returned function
    // keeps its opener and can be called again.
    opener.disabled = true;
    expect(giveBack()).toBe(false);
    opener.disabled = false;
    expect(giveBack()).toBe(true);
  });

  it('gives the focus to the last focused control when the press had already hidden it', () => {
    // After the blur the active element is the body, so `moveFocusTo` falls back on what the last
    // `focusin` recorded.
    opener.blur();
    const giveBack = moveFocusTo(title);
    expect(giveBack()).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it.each([null, undefined, 42, { nativeTag: 7 }])(
    'ignores a node that is no element: %p',
    (node) => {
      expect(() => moveFocusTo(node)()).not.toThrow();
      expect(document.activeElement).toBe(opener);
    },
  );
});
