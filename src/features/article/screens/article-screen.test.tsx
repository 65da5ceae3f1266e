/*
 * Renders the article screen inside a real native stack and checks what a reader sees and what
 * reaches the platform: opened addresses, shared contents, analytics events and stored bookmark
 * ids. Each test builds an article from fixture JSON, mounts it through one helper that passes it
 * as route parameters, and gets back the app container whose recording fakes it inspects. The
 * fixture server is shared by the whole file, while the container and its stored preferences are
 * created anew on each render. Presses often settle asynchronously, so checks made straight after
 * a press and checks that wait are different statements about order.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useMemo } from 'react';
import { Text } from 'react-native';

import {
  articleFromRouteParams,
  articleRouteParams,
  type RootStackParamList,
} from '@/features/navigation-types';
import { PlatformFailure } from '@/models/failures';
import { NewsContent } from '@/models/news-content';
import { articleJson } from '@/models/record-fixtures';
import { BOOKMARKS_PREFERENCE_KEY } from '@/state/bookmarks/bookmarks';
import type { ShareOutcome } from '@/platform/system-actions';
import { createTestContainer, type TestContainer } from '@/test-utils/test-container';
import { apiPaths, articleEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer } from '@/test-utils/fixture-server';
import { afterTimersSetSoFar } from '@/test-utils/wait';
import { AppTheme } from '@/ui/theme';

import { HEADER_COLLAPSED_HEIGHT } from '../components/collapsing-article-header';
import { ArticleScreen } from './article-screen';

const { colors } = AppTheme.lightTheme;

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Rebuilds the article from the route parameters, so every test also covers the trip through
 * articleRouteParams and back. The memo keeps one content object across renders for as long as the
 * parameters stay the same.
 */
function ArticleRoute({ route }: NativeStackScreenProps<RootStackParamList, 'ArticleScreen'>) {
  const content = useMemo(() => articleFromRouteParams(route.params), [route.params]);
  return <ArticleScreen content={content} />;
}

/**
 * The screen under the article; its text appearing is the proof that going back worked.
 */
function Below() {
  return <Text>一覧</Text>;
}

/**
 * The ids matter to the bookmark tests: "kept" is the default article, "other" a second stored
 * bookmark, and "gone" has no entry here.
 */
const server = withFixtureServer({
  contents: [articleEntry('kept'), articleEntry('other')],
});
// An article screen that goes hands the focus back a frame later; that frame runs before the
// file's test environment is torn down.
afterAll(() => afterTimersSetSoFar());

/**
 * Overrides are spread last, so a test can replace even the id or the title. Parsing goes through
 * NewsContent.fromJson, as it would for server data.
 */
const article = (overrides: Parameters<typeof articleJson>[0] = {}) =>
  NewsContent.fromJson(articleJson({ documentId: 'kept', title: '春の保湿ケア', ...overrides }));

/**
 * Mounts the stack with two routes and index 1, so the article is on top and the back button has
 * somewhere to go. `stored` seeds the preferences before anything renders, which is how a test
 * starts with existing bookmarks.
 */
async function renderArticle(content: NewsContent, stored: Record<string, unknown> = {}) {
  const app: TestContainer = await createTestContainer({ server, stored });
  const Wrapper = app.wrapper;
  render(
    <Wrapper>
      <NavigationContainer
        initialState={{
          index: 1,
          routes: [{ name: '/' }, { name: 'ArticleScreen', params: articleRouteParams(content) }],
        }}
      >
        <Stack.Navigator>
          <Stack.Screen name="/" component={Below} />
          <Stack.Screen
            name="ArticleScreen"
            component={ArticleRoute}
            options={{ headerShown: false }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Wrapper>,
  );
  // Returning only once the screen is there lets the tests query it without waiting themselves.
  await screen.findByTestId('article-screen');
  return app;
}

/**
 * A function rather than a kept element: the toggle's label and state change, so each check has to
 * look it up again.
 */
const toggle = () => screen.getByTestId('article-bookmark-toggle');
/**
 * Undefined means the key was never written; removing the last bookmark leaves an empty list
 * instead. The tests below rely on the difference.
 */
const storedIds = (app: TestContainer) =>
  app.container.sharedPreferences.getStringList(BOOKMARKS_PREFERENCE_KEY);
const eventNames = (app: TestContainer) => app.platform.analytics.events.map((e) => e.name);

describe('ArticleScreen', () => {
  it('shows the title, the update date and the Markdown body with headings, lists and links', async () => {
    await renderArticle(
      article({
        updatedAt: '2024-03-06T03:00:00.000Z',
        description:
          '# 大見出し\n\n## 小見出し\n\n本文の**太字**と*斜体*。\n\n- 化粧水\n- 乳液\n\n[公式サイト](https://example.com/brand)\n\n> 引用文',
      }),
    );

    expect(screen.getByRole('header', { name: '春の保湿ケア' })).toBeOnTheScreen();
    // 03:00 UTC is noon in Japan, so the date is 6 March in both zones.
    expect(screen.getByText('最終更新: 2024/03/06')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '大見出し' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '小見出し' })).toBeOnTheScreen();
    expect(screen.getByText('化粧水')).toBeOnTheScreen();
    expect(screen.getByText('乳液')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: '公式サイト' })).toBeOnTheScreen();
    // The italics come from the blockquote override, which restyles the texts nested inside the
    // quote, not from the quote's own box.
    expect(screen.getByText('引用文')).toHaveStyle({ fontStyle: 'italic' });
  });

  it('shows nothing below the date when the description is empty', async () => {
    await renderArticle(article({ description: '' }));
    // Matched by its prefix only, because the date itself comes from the fixture's default.
    expect(screen.getByText(/^最終更新: /)).toBeOnTheScreen();
    expect(screen.queryByTestId('article-body')).toBeNull();
  });

  // {cms} stands for the content server's origin.
  it.each([
    ['https', '[開く](https://example.com/a)', 'https://example.com/a'],
    ['http', '[開く](http://example.com/a)', 'http://example.com/a'],
    ['mailto', '[開く](mailto:info@example.com)', 'mailto:info@example.com'],
    ['tel', '[開く](tel:0312345678)', 'tel:0312345678'],
    ['javascript', '[開く](javascript:alert(1))', null],
    ['javascript in capitals', '[開く](JavaScript:alert(1))', null],
    ['data', '[開く](data:text/html,x)', null],
    ['no target', '[開く]()', null],
    ['a file of the CMS', '[開く](/uploads/guide_1a2b.pdf)', '{cms}/uploads/guide_1a2b.pdf'],
    ['an HTML anchor to a CMS file', '<a href="/uploads/g.pdf">開く</a>', '{cms}/uploads/g.pdf'],
    ['an HTML anchor with script', '<a href="javascript:alert(1)">開く</a>', null],
    ['an HTML anchor without a target', '<a name="x">開く</a>', null],
  ])('a body link with %s opens only when its scheme is allowed', async (_, markdown, opened) => {
    const app = await renderArticle(article({ description: markdown }));
    // The content server's origin is known only once the container exists, so the table holds a
    // placeholder that is filled in here.
    const cms = new URL(app.container.settings.contentApiRoot).origin;
    // A refused link is still drawn with the link role; only pressing it has no effect.
    fireEvent.press(screen.getByRole('link', { name: '開く' }));
    await waitFor(() =>
      expect(app.platform.system.openedUrls).toEqual(
        opened === null ? [] : [opened.replace('{cms}', cms)],
      ),
    );
  });

  // Two limits are crossed in one body: 2,000 nested quote markers for depth and 15,000 characters
  // in one paragraph for length.
  it('draws a body past the limits: deep structure as text, the long rest block by block', async () => {
    await renderArticle(
      article({
        description:
          '>'.repeat(2000) + ' 深い引用\n\n' + 'あ'.repeat(15_000) + '\n\n**末尾**の段落',
      }),
    );
    // Anchored at the end only, so quote markers left as text in front of the words do not matter.
    expect(screen.getByText(/深い引用$/)).toBeOnTheScreen();
    // Past the length limit the rest is plain text, drawn once the first part is on screen.
    expect(await screen.findByText('**末尾**の段落', { exact: false })).toBeOnTheScreen();
  });

  it('draws raw HTML as its images, line breaks and links, never as markup', async () => {
    const app = await renderArticle(
      article({
        description:
          '<img src="/uploads/guide.png" alt="ご利用ガイド">\n\n' +
          '一行目<br>二行目<span style="color:red">、赤字</span><script>alert(1)</script>\n\n' +
          '<div><a href="/uploads/g.pdf"><img src="/uploads/pdf.png" alt="PDFを開く"></a></div>',
      }),
    );
    const cms = new URL(app.container.settings.contentApiRoot).origin;
    const body = screen.getByTestId('article-body');
    // Covers both leftover tags and the script's content: "alert" must not survive as readable
    // text either.
    expect(body).not.toHaveTextContent(/[<>]|alert|span|img/);
    // The default normalizer collapses whitespace, which would turn the line break made from <br>
    // into a space; the identity function keeps it comparable.
    expect(
      within(body).getByText('一行目\n二行目、赤字', { normalizer: (t) => t }),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('ご利用ガイド')).toHaveProp('source', [
      { uri: `${cms}/uploads/guide.png` },
    ]);
    // An image inside an anchor becomes one pressable named by the image's alt text. It opens the
    // anchor's PDF, not the picture's address.
    fireEvent.press(screen.getByRole('link', { name: 'PDFを開く' }));
    await waitFor(() => expect(app.platform.system.openedUrls).toEqual([`${cms}/uploads/g.pdf`]));
  });

  it.each([
    ['an https page', 'https://example.com/articles/kept'],
    ['an http page', 'http://example.com/articles/kept'],
  ])('"Webで見る" logs web_view and opens %s', async (_, linkUrl) => {
    const app = await renderArticle(article({ linkUrl }));
    fireEvent.press(screen.getByRole('button', { name: 'Webで見る' }));
    await waitFor(() => expect(app.platform.system.openedUrls).toEqual([linkUrl]));
    // Matching an array this way still fixes its length, so exactly one event is allowed, though
    // that event may carry further fields.
    expect(app.platform.analytics.events).toMatchObject([
      { name: 'web_view', params: { document_id: 'kept', title: '春の保湿ケア' } },
    ]);
  });

  it.each([
    ['no link', null],
    ['an empty link', ''],
    ['a javascript address', 'javascript:alert(document.cookie)'],
    ['a mail address', 'mailto:info@example.com'],
    ['a relative address', '/articles/kept'],
    ['a web address without a host', 'https:///articles/kept'],
  ])('offers neither "Webで見る" nor sharing for an article with %s', async (_, linkUrl) => {
    const app = await renderArticle(article({ linkUrl }));
    expect(screen.queryByRole('button', { name: 'Webで見る' })).toBeNull();
    expect(screen.queryByRole('button', { name: '共有' })).toBeNull();
    // The bookmark needs no web address, so it must stay when the other two actions go.
    expect(screen.getByRole('button', { name: 'あとで読むに追加' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '春の保湿ケア' })).toBeOnTheScreen();
    expect(app.platform.analytics.events).toEqual([]);
  });

  describe('header', () => {
    it('has the thumbnail as its background', async () => {
      await renderArticle(article({ thumbnail: { url: 'https://cdn.example.com/a.png' } }));
      expect(screen.getByTestId('article-header-image')).toBeOnTheScreen();
      // Hidden elements are included, so a title merely concealed from accessibility would fail
      // this too.
      expect(
        screen.queryByTestId('article-header-title', { includeHiddenElements: true }),
      ).toBeNull();
    });

    it('without an image is the toolbar alone, and the title is shown once', async () => {
      await renderArticle(
        article({
          thumbnail: null,
          description: '# 春の保湿ケア\n\n本文の最初の段落。\n\n## 春の保湿ケア\n\n続き',
        }),
      );
      expect(screen.queryByTestId('article-header-image')).toBeNull();
      // With no image the expanded height equals the collapsed one. The expected height has no
      // inset added, so it holds for a top inset of 0.
      expect(screen.getByTestId('article-header')).toHaveStyle({
        backgroundColor: colors.primaryContainer,
        height: HEADER_COLLAPSED_HEIGHT,
      });
      // The body's own first heading repeats the title: it is left out; a later one is not.
      expect(screen.getAllByText('春の保湿ケア')).toHaveLength(2);
      // Both remaining titles must be real headings: the screen's own and the body's second-level
      // one.
      expect(screen.getAllByRole('header', { name: '春の保湿ケア' })).toHaveLength(2);
      expect(screen.getByText('本文の最初の段落。')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Webで見る' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: '戻る' })).toBeOnTheScreen();
    });
  });

  it('adds a bookmark, logging at once, and turns the toggle once it is stored', async () => {
    const app = await renderArticle(article());
    expect(toggle()).toHaveAccessibleName('あとで読むに追加');
    expect(toggle()).not.toBeSelected();

    fireEvent.press(toggle());
    // Logged before the change has been stored.
    expect(eventNames(app)).toEqual(['bookmark_add']);
    // Runs in the same tick as the press, before the write can finish; an await above this line
    // would lose the point of the check.
    expect(storedIds(app)).toBeUndefined();

    await waitFor(() => expect(toggle()).toHaveAccessibleName('あとで読むから削除'));
    expect(toggle()).toBeSelected();
    // Read after the toggle has turned, so a turned toggle implies a finished write.
    expect(storedIds(app)).toEqual(['kept']);
    // The toggle needs no fetch of the bookmarked articles.
    expect(apiPaths(server)).toEqual([]);
  });

  it('shows a stored bookmark as bookmarked, and removes it on a tap', async () => {
    // A second id is stored alongside, so the removal can be shown to take out just this article
    // and leave "other" in place.
    const app = await renderArticle(article(), { [BOOKMARKS_PREFERENCE_KEY]: ['other', 'kept'] });
    await waitFor(() => expect(toggle()).toHaveAccessibleName('あとで読むから削除'));

    fireEvent.press(toggle());
    expect(eventNames(app)).toEqual(['bookmark_remove']);
    expect(app.platform.analytics.events[0]?.params).toMatchObject({
      document_id: 'kept',
      title: '春の保湿ケア',
    });
    await waitFor(() => expect(toggle()).toHaveAccessibleName('あとで読むに追加'));
    expect(storedIds(app)).toEqual(['other']);
  });

  // The toggle's state follows the stored ids, not the server's answer, so a bookmark whose
  // article has vanished can still be cleared.
  it('shows a stored id the server no longer returns as bookmarked; a tap removes it', async () => {
    const app = await renderArticle(article({ documentId: 'gone' }), {
      [BOOKMARKS_PREFERENCE_KEY]: ['gone'],
    });
    expect(toggle()).toHaveAccessibleName('あとで読むから削除');

    fireEvent.press(toggle());
    expect(eventNames(app)).toEqual(['bookmark_remove']);
    await waitFor(() => expect(storedIds(app)).toEqual([]));
  });

  it('goes back to the screen below with "戻る"', async () => {
    await renderArticle(article());
    fireEvent.press(screen.getByRole('button', { name: '戻る' }));
    // Waits, since the navigation does not have to finish within the press.
    expect(await screen.findByText('一覧')).toBeOnTheScreen();
  });

  describe('sharing', () => {
    const shareButton = () => screen.getByRole('button', { name: '共有' });

    it.each<[ShareOutcome, string | null]>([
      ['shared', null],
      ['dismissed', null],
      ['copied', 'リンクをコピーしました'],
    ])(
      'hands the title and page to the share sheet; ending %s shows %j',
      async (outcome, message) => {
        const app = await renderArticle(article({ linkUrl: 'https://example.com/articles/kept' }));
        // Set after rendering and before the press: the fake's outcome is read when the share is
        // made.
        app.platform.system.shareOutcome = outcome;

        // The async act lets the share's promise settle, so the snack bar can be checked directly
        // afterwards, including for its absence.
        await act(async () => fireEvent.press(shareButton()));

        expect(app.platform.system.sharedContents).toEqual([
          { title: '春の保湿ケア', url: 'https://example.com/articles/kept' },
        ]);
        if (message === null) expect(screen.queryByTestId('snack-bar')).toBeNull();
        else expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
        // Sharing is not a bookmark change and not a visit of the web page.
        expect(app.platform.analytics.events).toEqual([]);
        expect(app.platform.system.openedUrls).toEqual([]);
      },
    );

    it('shows nothing when the share fails', async () => {
      const app = await renderArticle(article());
      // A failure given as the outcome makes the share reject, which takes the button's error
      // branch: it logs and shows no message.
      app.platform.system.shareOutcome = new PlatformFailure('The share sheet could not be opened');
      await act(async () => fireEvent.press(shareButton()));
      // Proves the share was attempted, so the missing snack bar is not just a press that did
      // nothing.
      expect(app.platform.system.sharedContents).toHaveLength(1);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    });
  });
});
