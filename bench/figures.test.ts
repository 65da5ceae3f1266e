/** @jest-environment node */
import { searchQueries } from './content';
import {
  check,
  duplicates,
  earliest,
  firstLoadChunks,
  frameFigures,
  longestTaskBefore,
  markdownTable,
  median,
  medians,
} from './figures';

describe('median', () => {
  it.each([
    [[], Number.NaN],
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (values, expected) => {
    // `toBe` compares with `Object.is`, so the empty case can expect NaN and match it; `===` would
    // not. The even case sorts to 1, 2, 3, 4 and averages the middle pair: (2 + 3) / 2 = 2.5.
    expect(median(values)).toBe(expected);
  });

  it('takes each field over the runs', () => {
    expect(
      medians([
        { a: 1, b: 10 },
        { a: 3, b: 30 },
        { a: 2, b: 20 },
      ]),
    ).toEqual({ a: 2, b: 20 });
  });
});

describe('duplicates', () => {
  it('lists the paths asked for more than once, in order of first appearance', () => {
    // `/setting` repeats before `/tabs` does, yet `/tabs` comes first because the counting map
    // keeps the order of first insertion. `/coupons`, counted once, is filtered out.
    expect(duplicates(['/tabs', '/setting', '/coupons', '/setting', '/tabs', '/setting'])).toEqual([
      { path: '/tabs', count: 2 },
      { path: '/setting', count: 3 },
    ]);
  });

  it('finds none among different paths', () => {
    expect(duplicates(['/tabs', '/tabs?x', '/setting'])).toEqual([]);
  });
});

describe('frameFigures', () => {
  // The default budget is 1000 / 60, about 16.67 ms, and n timestamps give n - 1 intervals. Steps
  // of 16.6 fit; 50 - 16.6 = 33.4 does not, so one of four intervals is slow.
  it.each([
    ['no frames', [], { frames: 0, slowFrameShare: 0 }],
    ['steady 60 Hz', [0, 16.6, 33.2, 49.8], { frames: 3, slowFrameShare: 0 }],
    ['one dropped frame in four', [0, 16.6, 50, 66.6, 83.2], { frames: 4, slowFrameShare: 0.25 }],
  ])('%s', (_, timestamps, expected) => {
    expect(frameFigures(timestamps)).toEqual(expected);
  });
});

describe('check', () => {
  // The limit itself passes, and a figure that came out as NaN fails instead of slipping through.
  it.each([
    [4.9, 5, true],
    [5, 5, true],
    [5.01, 5, false],
    [Number.NaN, 5, false],
  ])('%d against %d passes: %s', (value, limit, pass) => {
    expect(check('x', value, limit).pass).toBe(pass);
  });
});

describe('earliest', () => {
  it.each([
    ['the painted row before the app row', [120, 300], 120],
    ['the app row when nothing was painted', [undefined, 300], 300],
    ['nothing at all', [undefined, null, Number.NaN], Number.NaN],
  ])('%s', (_, values, expected) => {
    expect(earliest(...values)).toBe(expected);
  });
});

describe('firstLoadChunks', () => {
  const chunk = '/_expo/static/js/web/';
  // Names must be absolute URLs, since `firstLoadChunks` parses them with `new URL`, which throws
  // on a bare path.
  const at = (path: string, start: number) => ({ name: `http://127.0.0.1:5000${path}`, start });

  it('lists the chunks asked for by the time the row was usable, once each, in order', () => {
    // By start time, `index-a.js` (10) precedes `home-b.js` (90); its repeat at 95 is dropped,
    // 100.5 is past the limit of 100, and the `.map` lacks the `.js` ending.
    const resources = [
      at(`${chunk}home-b.js`, 90),
      at(`${chunk}index-a.js`, 10),
      at('/api/tabs?x=1', 20),
      at(`${chunk}index-a.js`, 95),
      at('/fonts/mplus1-400-00.f.woff2', 30),
      at(`${chunk}settings-c.js`, 100.5),
      at(`${chunk}index-a.js.map`, 40),
    ];
    expect(firstLoadChunks(resources, chunk, 100)).toEqual(['index-a.js', 'home-b.js']);
  });

  it('is empty when nothing was usable yet', () => {
    expect(firstLoadChunks([at(`${chunk}index-a.js`, 10)], chunk, Number.NaN)).toEqual([]);
  });
});

it('escapes pipes in Markdown cells', () => {
  expect(markdownTable(['a', 'b'], [['x|y', '1']])).toBe('| a | b |\n| --- | --- |\n| x\\|y | 1 |');
});

describe('searchQueries', () => {
  const titles = ['保湿クリームの選び方', '夏のUVケア特集', 'ヘアオイルの使い方'];

  it('gives the number asked for, all different and none empty', () => {
    const queries = searchQueries(titles, 40);
    expect(queries).toHaveLength(40);
    expect(new Set(queries).size).toBe(40);
    expect(queries.every((query) => query.trim().length > 0)).toBe(true);
  });

  it('takes most queries from the titles and some that find nothing', () => {
    const queries = searchQueries(titles, 40);
    const fromTitles = queries.filter((query) => titles.some((title) => title.includes(query)));
    // With these titles the stepping reaches just 24 distinct pieces; the other 16 of 40 are
    // no-match texts. A count of 48 or more would break this majority.
    expect(fromTitles.length).toBeGreaterThan(queries.length / 2);
    expect(fromTitles.length).toBeLessThan(queries.length);
  });
});

describe('longestTaskBefore', () => {
  const tasks = [
    { start: 100, duration: 80 },
    { start: 400, duration: 300 },
    { start: 900, duration: 60 },
  ];
  // With no end known the result must be NaN, since 0 would pass a `check` as if no task had run.
  it.each([
    ['the longest that started by then', 500, 300],
    ['a task that started at the end counts', 100, 80],
    ['a later, longer task does not', 399, 80],
    ['none yet', 50, 0],
    ['no end known', Number.NaN, Number.NaN],
  ])('%s', (_case, until, expected) => {
    expect(longestTaskBefore(tasks, until)).toBe(expected);
  });
});
