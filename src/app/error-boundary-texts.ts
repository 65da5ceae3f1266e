// The error boundary's texts, without React Native, so the scenarios run by Node read the same
// texts the app draws.
export const SCREEN_FAILED_TEXT = 'この画面を表示できませんでした。';
export const APP_FAILED_TEXT = 'アプリを表示できませんでした。';
export const RELOAD_LABEL = '再読み込み';
export const LEAVE_LABEL = '戻る';
