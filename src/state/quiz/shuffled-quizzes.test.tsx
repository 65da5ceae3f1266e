/*
 * Checks the shuffle itself, then the order shared by the components that watch it, over a fixture
 * server that counts requests. The hook tests mount and unmount watchers to show when the order is
 * kept and when it is drawn again, with the fetched list staying in the query cache throughout.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import type { Quiz } from '@/models/quiz';
import { shuffled } from '@/state/quiz/shuffled-quizzes';
import { useQuizListLoad, useShuffledQuizzes } from '@/state/quiz/shuffled-quiz-hooks';
import { apiPaths, quizEntry } from '@/test-utils/content-fixtures';
import { actAndSettle, SLOW_MACHINE } from '@/test-utils/test-container';
import { withFixtureServer, withTestContainer } from '@/test-utils/fixture-server';

const QUIZ_IDS = Array.from({ length: 12 }, (_, i) => `q${i}`);

const server = withFixtureServer({ quizzes: QUIZ_IDS.map((id) => quizEntry(id)) });
const app = withTestContainer(server);

const ids = (quizzes: readonly Quiz[]) => quizzes.map((quiz) => quiz.documentId);
const watch = () => renderHook(useShuffledQuizzes, { wrapper: app.wrapper });

describe('shuffled', () => {
  // With zero or one item the loop starts at index -1 or 0 and never runs, so the result is a
  // plain copy.
  it.each([
    [[], []],
    [['only'], ['only']],
  ])('leaves %j as it is', (list, expected) => {
    expect(shuffled(list)).toEqual(expected);
  });

  it('draws every permutation of three with about equal frequency', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const key = shuffled(['a', 'b', 'c']).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Three items have 6 orders, so 6000 draws give about 1000 each with a standard deviation near
    // 29. The bound of 800 lies about seven deviations below, so chance alone hardly ever fails
    // it.
    for (const count of counts.values()) expect(count).toBeGreaterThan(800);
  });
});

describe('useShuffledQuizzes', () => {
  it('is empty while loading, then a permutation that every watcher shares', async () => {
    const first = watch();
    expect(first.result.current).toEqual([]);
    await waitFor(() => expect(first.result.current).toHaveLength(12));
    const second = watch();

    expect([...ids(first.result.current)].sort()).toEqual([...QUIZ_IDS].sort());
    // Identity, not equal content: both watchers must receive the very same array, not two
    // separate draws.
    expect(second.result.current).toBe(first.result.current);
    expect(apiPaths(server)).toHaveLength(1);
  });

  it('draws anew once nothing watched it, without a new request', async () => {
    const first = watch();
    await waitFor(() => expect(first.result.current).toHaveLength(12));
    const drawn = first.result.current;
    first.unmount();
    // The order is forgotten in a timer that does nothing if a watcher is back by then, so it has
    // to fire before the next mount.
    await actAndSettle();

    const again = watch();

    // Compares the arrays by identity, since a new draw could happen to repeat the old order.
    expect(again.result.current).not.toBe(drawn);
    expect([...ids(again.result.current)].sort()).toEqual([...QUIZ_IDS].sort());
    expect(apiPaths(server)).toHaveLength(1);
  });

  it('is an empty list when the quizzes cannot be fetched', async () => {
    server.setFault({ path: '/api/quizzes', status: 500 });
    // The list is empty both while loading and after a failure, so the load status is read beside
    // it to know when the failure has arrived.
    const { result } = renderHook(
      () => ({ quizzes: useShuffledQuizzes(), load: useQuizListLoad() }),
      { wrapper: app.wrapper },
    );
    await waitFor(() => expect(result.current.load.status).toBe('error'), SLOW_MACHINE);

    expect(result.current.quizzes).toEqual([]);
  });
});
