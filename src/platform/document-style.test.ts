/** @jest-environment jsdom */
import { addDocumentStyle } from './document-style';

describe('addDocumentStyle', () => {
  afterEach(() => document.head.replaceChildren());

  it('adds the sheet once per id', () => {
    addDocumentStyle('ring', 'a { color: red; }');
    // An element with the id 'ring' is already in the page by now, so this call returns before
    // creating anything: the red rule stays and the blue one is dropped.
    addDocumentStyle('ring', 'a { color: blue; }');
    addDocumentStyle('other', 'b { color: red; }');
    const sheets = Array.from(document.head.querySelectorAll('style'));
    expect(sheets.map((sheet) => [sheet.id, sheet.textContent])).toEqual([
      ['ring', 'a { color: red; }'],
      ['other', 'b { color: red; }'],
    ]);
  });
});
