import { useEffect, useRef } from 'react';

import { useAppContainer } from '@/state/container/app-container-context';
import { useSnackBar } from '@/ui/snack-bar';
import { AsyncValue } from '@/models/async-value';
import { openableUrl, WEB_PAGE_SCHEMES } from '@/features/article/link-policy';

import { useSetting } from '@/state/content/setting-hooks';
import { Chevron, SettingItem } from './setting-item';
import { devLog } from '@/platform/dev-log';

export const TERMS_LABEL = '利用規約';
export const SETTING_FAILED_MESSAGE = '設定の取得に失敗しました';
export const TERMS_URL_MISSING_MESSAGE = '利用規約のURLが設定されていません';
export const INVALID_URL_MESSAGE = '無効なURLです';

/**
 * The terms row. It watches the server settings from the moment it exists, so they are
 * fetched at start-up and kept while the settings page lives.
 */
export function TermsOfServiceSettingItem() {
  const { platform } = useAppContainer();
  const setting = useSetting();
  const snackBar = useSnackBar();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const say = (message: string) => {
    if (mounted.current) snackBar.show(message);
  };

  const openTerms = () => {
    if (setting.status === 'error') {
      say(SETTING_FAILED_MESSAGE);
      return;
    }
    // Still loading: nothing to go by yet.
    const termsOfServiceUrl = AsyncValue.valueOrPrevious(setting)?.termsOfServiceUrl;
    if (termsOfServiceUrl === undefined) return;
    if (termsOfServiceUrl === null || termsOfServiceUrl === '') {
      say(TERMS_URL_MISSING_MESSAGE);
      return;
    }
    // Only web addresses are opened: anything else from the server counts as invalid.
    const url = openableUrl(termsOfServiceUrl, WEB_PAGE_SCHEMES);
    if (url === null) {
      say(INVALID_URL_MESSAGE);
      return;
    }
    platform.system
      .openUrl(url)
      .catch((error: unknown) => devLog('[settings] opening the terms failed', error));
  };

  return (
    <SettingItem
      testID="setting-terms"
      label={TERMS_LABEL}
      trailing={<Chevron />}
      onPress={openTerms}
    />
  );
}
