/*
 * Checks how `settingsFrom` fills gaps: an unset or empty content root falls back to the
 * development one, while an empty dev services address is kept.
 */
import { settingsFrom } from './settings';

describe('settingsFrom', () => {
  it.each<[string, string | undefined, string]>([
    ['unset: the development collector', undefined, 'http://127.0.0.1:1337/__dev'],
    ['set empty: off', '', ''],
    [
      'set: that address, without a final slash',
      'https://dev.example/__dev/',
      'https://dev.example/__dev',
    ],
  ])('dev services %s', (_, devServicesUrl, expected) => {
    // The key is present with `undefined` here, which `??` treats like a missing one.
    expect(settingsFrom({ devServicesUrl }).devServicesUrl).toBe(expected);
  });

  it('takes the development API root when the setting is empty, and drops a final slash', () => {
    expect(settingsFrom({ contentApiRoot: '' }).contentApiRoot).toBe('http://127.0.0.1:1337/api');
    expect(settingsFrom({ contentApiRoot: 'https://cms.example/api/' }).contentApiRoot).toBe(
      'https://cms.example/api',
    );
  });
});
