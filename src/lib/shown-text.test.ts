/** @jest-environment node */
import { shownText } from './shown-text';

describe('shownText', () => {
  // Lengths are UTF-16 units: the family emoji counts 8, so 2 + 8 passes 4 and it goes whole.
  it.each([
    ['a text within the limit', '春の保湿ケア', 6, '春の保湿ケア'],
    ['a longer text', 'x'.repeat(10), 4, 'xxxx…'],
    ['an emoji sequence at the cut', 'ab👨‍👩‍👧cd', 4, 'ab…'],
    ['an accent at the cut', 'abce\u0301f', 4, 'abc…'],
  ])('cuts %s', (_, text, limit, expected) => {
    expect(shownText(text, limit)).toBe(expected);
  });
});
