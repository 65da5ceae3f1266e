/*
 * Checks that a Setting reads an absent contact or terms field as null, insists on its dates, and
 * stays equal through JSON.
 */
import { DecodingFailure } from './failures';
import { settingJson, without } from './record-fixtures';
import { Setting } from './setting';

describe('Setting', () => {
  it.each([
    ['termsOfServiceUrl', 'https://example.com/terms'],
    ['contactEmail', 'support@example.com'],
  ] as const)('decodes a missing or null %s as none', (key, given) => {
    expect(Setting.fromJson(without(settingJson(), key))[key]).toBeNull();
    expect(Setting.fromJson(settingJson({ [key]: null }))[key]).toBeNull();
    // Guards the two null checks above: a decoder that dropped the field altogether would pass
    // them and fail here.
    expect(Setting.fromJson(settingJson())[key]).toBe(given);
  });

  it.each(['createdAt', 'updatedAt'])('fails without %s', (key) => {
    expect(() => Setting.fromJson(without(settingJson(), key))).toThrow(DecodingFailure);
  });

  it('round-trips and shows its fields', () => {
    // One field is null so that the round trip and the text form cover an empty optional too.
    const setting = Setting.fromJson(settingJson({ termsOfServiceUrl: null }));
    expect(Setting.fromJson(setting.toJson()).equals(setting)).toBe(true);
    expect(setting.toString()).toBe(
      'Setting(contactEmail: support@example.com, termsOfServiceUrl: null, ' +
        'createdAt: 2024-01-01 00:00:00.000Z, updatedAt: 2024-01-02 00:00:00.000Z)',
    );
  });
});
