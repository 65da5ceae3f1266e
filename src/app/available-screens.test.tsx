/*
 * Checks the bar's list of destinations at two levels. The first group calls the list functions
 * directly with the quiz on or off, and checks the shared table of destinations itself. The second
 * mounts the hook inside a container built on fakes, where the quiz flag comes from a fake remote
 * config and the list has to follow the flag's query as it loads, succeeds or fails. Each hook
 * test gets a container of its own and disposes of it at the end.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createAppContainer } from '@/state/container/app-container';
import { AppContainerProvider } from '@/state/container/app-container-context';
import { readSettings } from '@/lib/build-settings';
import { PreferenceStore } from '@/platform/preference-store';
import { createFakePlatformServices, FakeAppInfo } from '@/platform/testing/fake-platform-services';
import { FakeRemoteConfig } from '@/platform/testing/fake-remote-config';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';

import { type Destination, DESTINATIONS } from '@/features/destinations';

import { analyticsNameOf, availableScreens } from './available-screens';
import { useAvailableScreens } from './use-available-screens';

const labels = (screens: readonly Destination[]) => screens.map((screen) => screen.label);

describe('availableScreens', () => {
  it('offers five destinations without the quiz and six with it, the quiz second', () => {
    expect(labels(availableScreens(false))).toEqual([
      'ホーム',
      'あとで読む',
      '検索',
      'クーポン',
      '設定',
    ]);
    expect(labels(availableScreens(true))).toEqual([
      'ホーム',
      'クイズ',
      'あとで読む',
      '検索',
      'クーポン',
      '設定',
    ]);
  });

  // Positions count from zero in the list already filtered, so position 1 is the bookmarks without
  // the quiz and the quiz with it. Five entries end at position 4, so 5 is already "unknown"; -1
  // does not count from the end.
  it.each([
    [false, 1, 'BookmarkListScreen'],
    [true, 1, 'QuizScreen'],
    [true, 2, 'BookmarkListScreen'],
    [false, 4, 'SettingsScreen'],
    [false, 5, 'unknown'],
    [true, 6, 'unknown'],
    [true, -1, 'unknown'],
  ])('with the quiz %p names position %p "%s"', (quiz, position, name) => {
    expect(analyticsNameOf(availableScreens(quiz), position)).toBe(name);
  });

  // A Set drops repeats, so one shared value makes its size smaller than the list's. The whole
  // table is checked, the quiz included.
  it('names each destination and its address once', () => {
    for (const field of ['key', 'path', 'analyticsName'] as const) {
      const values = DESTINATIONS.map((destination) => destination[field]);
      expect(new Set(values).size).toBe(values.length);
    }
  });

  it('gives each destination its icon and its web address', () => {
    expect(DESTINATIONS.map(({ key, icon, path }) => [key, icon, path])).toEqual([
      ['home', 'home', ''],
      ['quiz', 'question-answer', 'quiz'],
      ['bookmark', 'bookmark', 'bookmarks'],
      ['search', 'search', 'search'],
      ['coupon', 'card-giftcard', 'coupons'],
      ['settings', 'settings', 'settings'],
    ]);
  });
});

describe('useAvailableScreens', () => {
  async function render(options: { quiz: string; version?: string }) {
    const preferences = await PreferenceStore.load(new MemoryPreferenceBackend());
    const appInfo = new FakeAppInfo('2.0.1');
    // Replaces the constructor's version even with undefined, which is how a test gets an app that
    // knows no version.
    appInfo.version = options.version;
    const container = createAppContainer({
      settings: readSettings(),
      preferences,
      platform: createFakePlatformServices({
        appInfo,
        remoteConfig: new FakeRemoteConfig({
          active: { version_2_0_1_is_quiz_enabled: options.quiz },
        }),
      }),
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppContainerProvider container={container}>{children}</AppContainerProvider>
    );
    const hook = renderHook(() => useAvailableScreens(), { wrapper });
    return { ...hook, container };
  }

  it('shows five entries while the flag loads, then six once it is on', async () => {
    const { result, container } = await render({ quiz: 'true', version: '2.0.1' });
    // Has to be read before the first wait, while the flag's query is still pending.
    expect(result.current).toHaveLength(5);
    await waitFor(() => expect(result.current).toHaveLength(6));
    expect(result.current[1]?.key).toBe('quiz');
    container.dispose();
  });

  it('counts a flag that failed as off', async () => {
    const { result, container } = await render({ quiz: 'true', version: undefined });
    // Five entries also show while the flag loads, so the length alone would pass too early; the
    // query must have reached its error state first.
    await waitFor(() =>
      expect(
        container.queryClient.getQueryState(container.featureFlags.isQuizEnabledQuery.queryKey)
          ?.status,
      ).toBe('error'),
    );
    expect(result.current).toHaveLength(5);
    container.dispose();
  });
});
