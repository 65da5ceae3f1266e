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
import { SafeAreaRoot } from './safe-area-root.web';

// The web build's stack in place of the phones' native one.
jest.mock('./root-stack', () => jest.requireActual('./root-stack.web'));

const shell: { navigation?: AppNavigation; mounts: number } = { mounts: 0 };

function TestShell() {
  const navigation = useAppNavigation();
  useEffect(() => {
    shell.navigation = navigation;
  }, [navigation]);
  useEffect(() => {
    // The empty dependency list counts mounts, not renders: a stack that dropped the covered shell
    // would bring this to 2 after Back.
    shell.mounts += 1;
  }, []);
  return (
    <>
      <Text>シェル</Text>
      <Pressable onPress={() => navigation.push('ContactScreen')}>
        <Text>問い合わせを開く</Text>
      </Pressable>
    </>
  );
}

const server = withFixtureServer({ setting: settingEntry() });

async function renderNavigator() {
  shell.mounts = 0;
  const app = await createTestContainer({ server });
  // The app's root gives the insets on web; the native stack brings its own.
  render(
    <SafeAreaRoot>
      <RootNavigator shell={TestShell} analytics={app.container.analytics} />
    </SafeAreaRoot>,
    { wrapper: app.wrapper },
  );
  // A function, so each call reads the views logged up to then.
  const views = () => app.platform.analytics.screenViews.map((view) => view.screenName);
  return { views };
}

describe('the web root stack', () => {
  it('shows a titled screen under a header whose Back returns to the shell, kept mounted beneath', async () => {
    const { views } = await renderNavigator();
    fireEvent.press(await screen.findByText('問い合わせを開く'));

    expect(await screen.findByRole('heading', { name: 'お問い合わせ' })).toBeOnTheScreen();
    expect(screen.queryByText('シェル')).not.toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: '戻る' }));

    expect(await screen.findByText('シェル')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'お問い合わせ' })).toBeNull();
    expect(shell.mounts).toBe(1);
    // The shell's first showing adds no entry; the push and the return add one each.
    expect(views()).toEqual(['ContactScreen', '/']);
  });

  it('draws no header for the root route or a screen that draws its own (the article)', async () => {
    await renderNavigator();
    expect(await screen.findByText('シェル')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '戻る' })).toBeNull();

    const article = NewsContent.fromJson(articleJson({ title: '春の新作リップ' }));
    act(() => shell.navigation?.push('ArticleScreen', articleRouteParams(article)));
    expect(await screen.findByText('春の新作リップ')).toBeOnTheScreen();
    // Looked up by the stack header's own test id, as a label would not tell whose Back button it
    // is.
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});
