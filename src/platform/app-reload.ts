import { reloadAppAsync } from 'expo';

import { devLog } from './dev-log';

/** Starts the app again from its first line: the page on web, the JavaScript bundle on phones. */
export function reloadApp(): void {
  reloadAppAsync('reload asked for by the reader').catch((error: unknown) =>
    devLog('[app reload] failed', error),
  );
}
