/*
 * Checks which screen views RootNavigator logs as the reader moves between screens. A small test
 * shell takes the place of the real one and hands its navigation object to the module-level
 * `shell`, which the tests use to push and go back. `renderNavigator` returns a function that
 * reads the views recorded so far; the cases compare the whole list, so an extra or repeated view
 * fails them too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { NewsContent } from '@/models/news-content';
import { articleJson } from '@/models/record-fixtures';
import { settingEntry } from '@/test-utils/content-fixtures';
import { createTestContainer } from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';

import {
  type AppNavigation,
  articleRouteParams,
  useAppNavigation,
} from '../features/navigation-types';
import { RootNavigator } from './root-navigator';

// The shell's navigation, for steps a reader takes with the platform's back action.
const shell: { navigation?: AppNavigation } = {};

function TestShell() {
  const navigation = useAppNavigation();
  // Effects run after the shell is rendered, so the tests first await something on screen before
  // they use `shell.navigation`.
  useEffect(() => {
    shell.navigation = navigation;
  }, [navigation]);
  const article = NewsContent.fromJson(articleJson({ title: '春の新作リップ' }));
  return (
    <>
      <Text>シェル</Text>
      <Pressable onPress={() => navigation.push('ArticleScreen', articleRouteParams(article))}>
        <Text>記事を開く</Text>
      </Pressable>
      <Pressable onPress={() => navigation.push('ContactScreen')}>
        <Text>問い合わせを開く</Text>
      </Pressable>
    </>
  );
}

const server = withFixtureServer({ setting: settingEntry() });

async function renderNavigator() {
  const app = await createTestContainer({ server });
  render(<RootNavigator shell={TestShell} analytics={app.container.analytics} />, {
    wrapper: app.wrapper,
  });
  // Read afresh on each call, so one test can compare the list before and after a step back.
  const views = () =>
    app.platform.analytics.screenViews.map((view) => [view.screenName, view.screenClass]);
  return { views };
}

describe('RootNavigator', () => {
  it('logs nothing for the root route it starts with', async () => {
    const { views } = await renderNavigator();
    expect(await screen.findByText('シェル')).toBeOnTheScreen();
    expect(views()).toEqual([]);
  });

  it('logs a pushed screen under its name and "/" on the way back, with no screen class', async () => {
    const { views } = await renderNavigator();
    fireEvent.press(await screen.findByText('記事を開く'));
    expect(await screen.findByText('春の新作リップ')).toBeOnTheScreen();
    expect(views()).toEqual([['ArticleScreen', undefined]]);

    act(() => shell.navigation?.goBack());
    expect(views()).toEqual([
      ['ArticleScreen', undefined],
      ['/', undefined],
    ]);
  });

  it('logs the screen a pop uncovers, not the one it removes', async () => {
    const { views } = await renderNavigator();
    fireEvent.press(await screen.findByText('記事を開く'));
    // The shell's own navigation object still works while the article covers the shell.
    act(() => shell.navigation?.push('ContactScreen'));
    // Removes ContactScreen and uncovers the article, so the third view is ArticleScreen; logging
    // the removed screen would give ContactScreen twice.
    act(() => shell.navigation?.goBack());
    expect(views()).toEqual([
      ['ArticleScreen', undefined],
      ['ContactScreen', undefined],
      ['ArticleScreen', undefined],
    ]);
  });
});
