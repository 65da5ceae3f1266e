import { expectObject, member } from '@/models/codec';
import { Setting } from '@/models/setting';

/** The setting reply holds the `Setting` object under `data`; there is no envelope record. */
export function decodeSettingReply(json: unknown): Setting {
  const reply = expectObject(json, 'SettingReply');
  return Setting.decodeAt(member(reply, 'data'), 'SettingReply.data');
}
