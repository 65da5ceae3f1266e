import { useAppContainer } from '@/state/container/app-container-context';
import { openableUrl, WEB_PAGE_SCHEMES } from '@/features/article/link-policy';

import { SettingItem } from './setting-item';
import { devLog } from '@/platform/dev-log';

export const ABOUT_BRAND_LABEL = 'ブレヴァナについて';

/** The brand row: opens the brand's company page, an address fixed when the app is built. */
export function AboutBrevanaLink() {
  const { platform, settings } = useAppContainer();
  const open = () => {
    const url = openableUrl(settings.brandPageUrl, WEB_PAGE_SCHEMES);
    if (url === null) return;
    platform.system
      .openUrl(url)
      .catch((error: unknown) => devLog('[settings] opening the brand page failed', error));
  };
  return <SettingItem testID="setting-brand" label={ABOUT_BRAND_LABEL} onPress={open} />;
}
