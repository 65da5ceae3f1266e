/*
 * Mounts a single article row as the shell of the real root navigator and checks what it draws,
 * stores and logs. Each case builds an article, hands it to `renderRow`, then presses or queries
 * through `screen`. Outcomes are read in three places: the rendered tree, the container's backend
 * for stored bookmarks, and its analytics for the row's events. Screen views go to a separate mock
 * passed to the navigator, so opening an article can be told apart from the tap that caused it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { RootNavigator } from '@/app/root-navigator';
import { SkeletonScope } from '@/ui/skeleton';
import { palette } from '@/ui/theme';
import { articleJson, tagJson } from '@/models/record-fixtures';
import { NewsContent } from '@/models/news-content';
import { BOOKMARKS_PREFERENCE_KEY } from '@/state/bookmarks/bookmarks';
import { createTestContainer, type TestContainer } from '@/test-utils/test-container';

import { ARTICLE_ROW } from '@/ui/layout-numbers';

import { ADD_BOOKMARK_LABEL, NewsItem, REMOVE_BOOKMARK_LABEL } from './news-item';

// The row asks the content API for nothing; its images are not fetched under Jest.
const NO_SERVER = { apiRoot: 'http://127.0.0.1:9/api', token: 'unused' };

/**
 * Overrides are spread last, so they replace a default of the same name. 03:00 UTC is already 1
 * April in Japan (12:00) and still 1 April as far west as UTC−3, which keeps the expected local
 * date at 2025/04/01 there.
 */
const article = (overrides = {}) =>
  NewsContent.fromJson(
    articleJson({
      documentId: 'lip-1',
      title: '春の新作リップ',
      createdAt: '2025-04-01T03:00:00.000Z',
      ...overrides,
    }),
  );

/**
 * Resolves only once the title is in the tree, so callers may query synchronously afterwards.
 * Hidden elements are included because a row inside a skeleton scope can be hidden from
 * accessibility.
 */
async function renderRow(content: NewsContent, options: { skeleton?: boolean } = {}) {
  const test = await createTestContainer({ server: NO_SERVER });
  const logScreenView = jest.fn(() => Promise.resolve());
  function Shell() {
    return options.skeleton ? (
      <SkeletonScope enabled>
        <NewsItem content={content} />
      </SkeletonScope>
    ) : (
      <NewsItem content={content} />
    );
  }
  render(<RootNavigator shell={Shell} analytics={{ logScreenView }} />, { wrapper: test.wrapper });
  await screen.findAllByText(content.title, { includeHiddenElements: true });
  return { ...test, logScreenView };
}

/**
 * Reduces each event to its name and article id, in the order sent, so an equality check also
 * catches an extra or repeated event.
 */
const events = (test: TestContainer) =>
  test.platform.analytics.events.map(({ name, params }) => [name, params.document_id]);

/**
 * Reads the backend's text, not the bookmark state, so it proves what was written. A key that was
 * never written counts as an empty list.
 */
const storedIds = (test: TestContainer) =>
  JSON.parse(test.backend.items.get(BOOKMARKS_PREFERENCE_KEY) ?? '[]') as string[];

describe('NewsItem', () => {
  it('shows the title, one chip per tag in order and the local date', async () => {
    await renderRow(article({ tags: [tagJson('t1', 'スキンケア'), tagJson('t2', 'メイク')] }));
    expect(screen.getByText('春の新作リップ')).toBeOnTheScreen();
    expect(screen.getByText('2025/04/01')).toBeOnTheScreen();
    // One pattern matches both chips, and matches come in tree order, so the comparison below
    // checks the order as well as the texts.
    const chips = screen.getAllByText(/スキンケア|メイク/).map((node) => node.props.children);
    expect(chips).toEqual(['スキンケア', 'メイク']);
  });

  it('shows the thumbnail, a CMS upload under the API origin', async () => {
    await renderRow(article({ thumbnail: { url: '/uploads/lip.png' } }));
    const images = screen.UNSAFE_getAllByType(Image);
    // The upload path replaces the `/api` part of the root instead of following it. Comparing the
    // whole array also proves that the row draws exactly one image.
    expect(images.map((image) => image.props.source)).toEqual([
      { uri: 'http://127.0.0.1:9/uploads/lip.png' },
    ]);
    expect(screen.queryByTestId('no-image-box-lip-1')).toBeNull();
  });

  it.each([
    ['no thumbnail', { thumbnail: null }],
    ['a thumbnail with an empty address', { thumbnail: { url: '' } }],
  ])('shows a brand placeholder the size of an image for %s', async (_, fields) => {
    // The two cases reach the placeholder by different ways: a null thumbnail skips the address
    // lookup, while an empty address goes through it and must still come out empty.
    await renderRow(article(fields));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // The placeholder is hidden from screen readers, so a default query would not find it.
    const box = screen.getByTestId('no-image-box-lip-1', { includeHiddenElements: true });
    // As wide as the image box and as high as a 3:2 image in it, not a loading row's grey.
    expect(box).toHaveStyle({ width: ARTICLE_ROW.thumbnail, height: 60 });
    expect(box).not.toHaveStyle({ backgroundColor: palette.skeletonBone });
    expect(screen.getByText('春の新作リップ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: ADD_BOOKMARK_LABEL })).toBeOnTheScreen();
  });

  it('cuts a long title after two lines', async () => {
    await renderRow(article({ title: '長い'.repeat(80), tags: [] }));
    // The title is 160 characters long. Jest lays out no text, so the line limit is checked as a
    // prop and not by measured height.
    expect(screen.getByText('長い'.repeat(80))).toHaveProp('numberOfLines', 2);
  });

  it('adds through the mark, logs after the store has it, then removes again', async () => {
    const test = await renderRow(article());
    fireEvent.press(screen.getByRole('button', { name: ADD_BOOKMARK_LABEL }));

    // The label changes only after a re-render, so this waits for it and keeps the node for the
    // second press.
    const remove = await screen.findByRole('button', { name: REMOVE_BOOKMARK_LABEL });
    expect(remove).toBeSelected();
    expect(storedIds(test)).toEqual(['lip-1']);
    // The event follows the finished write, so it may arrive slightly after the label has changed
    // and needs its own wait.
    await waitFor(() => expect(events(test)).toEqual([['bookmark_add', 'lip-1']]));
    expect(test.platform.analytics.events[0]?.params.title).toBe('春の新作リップ');

    fireEvent.press(remove);
    const add = await screen.findByRole('button', { name: ADD_BOOKMARK_LABEL });
    expect(add).not.toBeSelected();
    expect(storedIds(test)).toEqual([]);
    await waitFor(() =>
      expect(events(test)).toEqual([
        ['bookmark_add', 'lip-1'],
        ['bookmark_remove', 'lip-1'],
      ]),
    );
    // The mark never opens the article.
    expect(test.logScreenView).not.toHaveBeenCalled();
  });

  it('sends no event and keeps the outlined mark when the store refuses the write', async () => {
    const test = await renderRow(article());
    // Set after rendering, so that only the press below meets the refused write.
    test.backend.failWrites = true;
    // The async act lets the rejected write settle first. Without it the checks for an unchanged
    // mark and no events could pass before anything had happened.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: ADD_BOOKMARK_LABEL }));
    });
    expect(screen.getByRole('button', { name: ADD_BOOKMARK_LABEL })).not.toBeSelected();
    expect(test.platform.analytics.events).toEqual([]);
  });

  it('logs the content tap and pushes the article screen for the row', async () => {
    const test = await renderRow(article());
    // The press bubbles from the text to the nearest handler, the article button's, and stops
    // there. The outer row has the same handler, yet only one `content_tap` is logged.
    fireEvent.press(screen.getByText('春の新作リップ'));
    await waitFor(() => expect(test.logScreenView).toHaveBeenCalledWith('ArticleScreen'));
    expect(events(test)).toEqual([['content_tap', 'lip-1']]);
  });

  it('ignores taps while painted as a placeholder', async () => {
    const test = await renderRow(NewsContent.stub('https://img.example.com/ph'), {
      skeleton: true,
    });
    fireEvent.press(screen.getByTestId('news-item-bookmark-stub', { includeHiddenElements: true }));
    // Gives a write started by the press time to land before its absence is checked.
    await act(async () => undefined);
    // Asks for the key itself, since `storedIds` would read a missing key and a stored empty list
    // alike.
    expect(test.backend.items.has(BOOKMARKS_PREFERENCE_KEY)).toBe(false);
  });

  describe('for screen readers', () => {
    // The row has two buttons, and only the article's carries accessibility actions. It is looked
    // up afresh on each call, so the props read are those of the latest render.
    const articleButton = () =>
      screen.getAllByRole('button').find((node) => node.props.accessibilityActions !== undefined)!;

    it('offers the mark as an action of the article button, named as the mark is', async () => {
      const test = await renderRow(article({ thumbnail: { url: '/uploads/lip.png' } }));
      expect(articleButton().props.accessibilityActions).toEqual([
        { name: 'bookmark', label: ADD_BOOKMARK_LABEL },
      ]);
      // The row compares the action name and ignores others, so the event has to carry `bookmark`
      // exactly as a screen reader would send it.
      await act(async () => {
        fireEvent(articleButton(), 'accessibilityAction', {
          nativeEvent: { actionName: 'bookmark' },
        });
      });
      await waitFor(() => expect(storedIds(test)).toEqual(['lip-1']));
      expect(screen.getByRole('button', { name: REMOVE_BOOKMARK_LABEL })).toBeSelected();
      // The action's name stays fixed while its label follows the bookmark state.
      expect(articleButton().props.accessibilityActions).toEqual([
        { name: 'bookmark', label: REMOVE_BOOKMARK_LABEL },
      ]);
      // The action opens nothing; the thumbnail stays silent beside the title.
      expect(test.logScreenView).not.toHaveBeenCalled();
      expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
        accessible: false,
        accessibilityLabel: '',
      });
    });

    it('offers no action on a placeholder row', async () => {
      await renderRow(NewsContent.stub('https://img.example.com/ph'), { skeleton: true });
      const buttons = screen.queryAllByRole('button', { includeHiddenElements: true });
      expect(buttons.every((node) => node.props.accessibilityActions === undefined)).toBe(true);
    });
  });
});
