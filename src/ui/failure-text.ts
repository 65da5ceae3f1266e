import { RequestFailure } from '@/models/failures';

/**
 * What a reader is told of a failed load, short enough for one line of the tab bar; the
 * screen puts the way out (再試行) beside it.
 */
export const FAILURE_TEXTS = {
  offline: 'インターネットに接続されていません',
  notAnswering: 'サーバーが応答していません',
  failed: '読み込みに失敗しました',
} as const;

/**
 * The short Japanese sentence for `error`. A request that got no reply while the device has a
 * network is a slow or silent server, not being offline. Development builds add the failure's
 * own text for the developer.
 */
export function readerFailureText(error: unknown, online: boolean, dev: boolean = __DEV__): string {
  let sentence: string = FAILURE_TEXTS.failed;
  if (error instanceof RequestFailure && error.status === undefined) {
    sentence = online ? FAILURE_TEXTS.notAnswering : FAILURE_TEXTS.offline;
  }
  return dev ? `${sentence} (${String(error)})` : sentence;
}
