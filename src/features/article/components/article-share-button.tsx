import { useAppContainer } from '@/state/container/app-container-context';
import { useSnackBar } from '@/ui/snack-bar';
import { AppTheme } from '@/ui/theme';
import type { NewsContent } from '@/models/news-content';
import { devLog } from '@/platform/dev-log';

import { openableUrl, WEB_PAGE_SCHEMES } from '../link-policy';
import { HeaderIconButton } from './collapsing-article-header';

const { palette } = AppTheme.lightTheme;

export const SHARE_LABEL = '共有';
export const LINK_COPIED_MESSAGE = 'リンクをコピーしました';

/** The address a share hands on: the article's web page, or null when it has none to share. */
export function shareableUrl(content: NewsContent): string | null {
  return openableUrl(content.linkUrl, WEB_PAGE_SCHEMES);
}

/**
 * Shares the article's title and web page through the platform's share sheet. Where there is
 * none (a browser without the Web Share API) the address is copied, and the snack bar says so.
 * An article without a web address has nothing to share and shows no button.
 */
export function ArticleShareButton({ content }: { content: NewsContent }) {
  const { platform } = useAppContainer();
  const snackBar = useSnackBar();
  const url = shareableUrl(content);
  if (url === null) return null;

  const onPress = () => {
    platform.system.share({ title: content.title, url }).then(
      (outcome) => {
        if (outcome === 'copied') snackBar.show(LINK_COPIED_MESSAGE);
      },
      (error: unknown) => devLog('[article] share failed', error),
    );
  };

  return (
    <HeaderIconButton
      testID="article-share"
      icon="share"
      iconColor={palette.white}
      accessibilityLabel={SHARE_LABEL}
      onPress={onPress}
    />
  );
}
