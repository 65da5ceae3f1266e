import { RequestFailure } from '@/models/failures';

/** What a reader is told of a failed load; each ends with the way out. */
export const FAILURE_TEXTS = {
  offline: 'インターネットに接続されていません。接続を確認して再試行してください。',
  notAnswering: 'サーバーが応答していません。しばらくしてから再試行してください。',
  failed: '読み込みに失敗しました。再試行してください。',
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
