import { bytesBySource, decodeSegment, sourceGroup } from './size-report';

it.each([
  ['AAAA', [0, 0, 0, 0]],
  ['CCAA', [1, 1, 0, 0]],
  ['D', [-1]],
  ['gB', [16]],
  ['2H', [123]],
])('decodes the segment %s', (segment, values) => {
  expect(decodeSegment(segment)).toEqual(values);
});

it.each([
  ['/work/app/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
  ['node_modules/@tanstack/query-core/build/modern/query.js', '@tanstack/query-core'],
  ['/work/app/src/features/home/home-screen.tsx', 'src/features'],
  ['src/main.tsx', 'src'],
  ['index.ts', '(root)'],
])('groups %s under %s', (source, group) => {
  expect(sourceGroup(source)).toBe(group);
});

it('counts each byte for the source of its segment, across lines and unmapped text', () => {
  // Line 1: "ab" from react, then "c" from the app; line 2: "de" from the app (the source is
  // carried over lines), line 3 unmapped.
  const map = {
    sources: ['node_modules/react/index.js', 'src/app/x.ts'],
    mappings: 'AAAA,ECAA;AAAA;',
  };
  expect(Object.fromEntries(bytesBySource('abc\nde\nfgh', map))).toEqual({
    react: 2,
    'src/app': 3,
    '(unmapped)': 3,
  });
});
