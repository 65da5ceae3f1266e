/*
 * Checks that a failed load becomes one exact Japanese sentence, chosen by error class, status and
 * network state, with the raw error added only in development.
 */
import { DecodingFailure, RequestFailure } from '@/models/failures';

import { FAILURE_TEXTS, readerFailureText } from './failure-text';

/**
 * Carries no status, so `online` alone decides between the not-answering and offline sentences.
 */
const timedOut = new RequestFailure('GET /tabs?pagination[pageSize]=300: no reply within 30000 ms');
const refused = new RequestFailure('GET /tabs?pagination[pageSize]=300 failed with status 503', {
  status: 503,
});

describe('readerFailureText', () => {
  it.each([
    ['no reply while the network is up', timedOut, true, FAILURE_TEXTS.notAnswering],
    ['no reply without a network', timedOut, false, FAILURE_TEXTS.offline],
    ['a status from the server', refused, true, FAILURE_TEXTS.failed],
    [
      'a reply the app cannot read',
      new DecodingFailure('data: missing'),
      true,
      FAILURE_TEXTS.failed,
    ],
  ])('%s: a Japanese sentence only, in a store build', (_, error, online, sentence) => {
    // The explicit `false` keeps the `__DEV__` default from appending the error's text.
    expect(readerFailureText(error, online, false)).toBe(sentence);
  });

  it('adds the failure for the developer in a development build', () => {
    // `String(error)` puts the error's name before its message.
    expect(readerFailureText(refused, true, true)).toBe(
      `${FAILURE_TEXTS.failed} (RequestFailure: GET /tabs?pagination[pageSize]=300 failed with status 503)`,
    );
  });
});
