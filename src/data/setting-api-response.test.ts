/*
 * Checks that a setting reply decodes to the same record as its bare `data` object, and that a
 * malformed reply throws instead of giving a partial setting.
 */
import { DecodingFailure } from '@/models/failures';
import { settingJson } from '@/models/record-fixtures';
import { Setting } from '@/models/setting';

import { decodeSettingReply } from './setting-api-response';

describe('decodeSettingReply', () => {
  it('decodes the Setting under data', () => {
    expect(
      decodeSettingReply({ data: settingJson(), meta: {} }).equals(Setting.fromJson(settingJson())),
    ).toBe(true);
  });

  // The last row fails before `data` is looked up; the others fail on what `data` holds.
  it.each([
    ['data missing', { meta: {} }],
    ['data null', { data: null }],
    ['data an array', { data: [settingJson()] }],
    ['data without updatedAt', { data: { ...settingJson(), updatedAt: null } }],
    ['a reply that is not an object', 'setting'],
  ])('fails for %s', (_, json) => {
    expect(() => decodeSettingReply(json)).toThrow(DecodingFailure);
  });
});
