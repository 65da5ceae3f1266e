import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { articleJson } from '@/core/models/record-fixtures';
import { NewsContent } from '@/core/models/news-content';

import { type AppNavigation, articleRouteParams, useAppNavigation } from './navigation-types';
import { RootNavigator } from './root-navigator';

// The shell's navigation, for steps a reader takes with the platform's back action.
const shell: { navigation?: AppNavigation } = {};

function TestShell() {
  const navigation = useAppNavigation();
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

function renderNavigator() {
  const logScreenView = jest.fn((_name: string, _class?: string) => Promise.resolve());
  render(<RootNavigator shell={TestShell} analytics={{ logScreenView }} />);
  const views = () => logScreenView.mock.calls.map((call) => call.slice(0, 2));
  return { logScreenView, views };
}

describe('RootNavigator', () => {
  it('logs nothing for the root route it starts with', async () => {
    const { views } = renderNavigator();
    expect(await screen.findByText('シェル')).toBeOnTheScreen();
    expect(views()).toEqual([]);
  });

  it('logs a pushed screen under its name and "/" on the way back, with no screen class', async () => {
    const { views } = renderNavigator();
    fireEvent.press(await screen.findByText('記事を開く'));
    expect(await screen.findByText('春の新作リップ')).toBeOnTheScreen();
    expect(views()).toEqual([['ArticleScreen']]);

    act(() => shell.navigation?.goBack());
    expect(views()).toEqual([['ArticleScreen'], ['/']]);
  });

  it('logs the screen a pop uncovers, not the one it removes', async () => {
    const { views } = renderNavigator();
    fireEvent.press(await screen.findByText('記事を開く'));
    act(() => shell.navigation?.push('ContactScreen'));
    act(() => shell.navigation?.goBack());
    expect(views()).toEqual([['ArticleScreen'], ['ContactScreen'], ['ArticleScreen']]);
  });
});
