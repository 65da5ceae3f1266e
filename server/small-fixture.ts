// A tiny fixtures folder in the content.json format, written to a temporary directory, so tests
// can assert exact results and show that any folder of that format works.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encodePng } from './placeholder';

/**
 * Pads the day to two digits, so at(5) gives 2026-03-05T01:00:00.000Z. Days must stay within 1 to
 * 31 to form a real March date.
 */
const at = (day: number) => `2026-03-${String(day).padStart(2, '0')}T01:00:00.000Z`;
/**
 * Gives an entry one instant for all its timestamps; passing false leaves publishedAt null while
 * the other two keep their dates, as meta(4, false) does for c4.
 */
const meta = (day: number, published = true) => ({
  createdAt: at(day),
  updatedAt: at(day),
  publishedAt: published ? at(day) : null,
});

/**
 * Relations name their targets by documentId, so changing a tab's or tag's documentId means
 * changing the lists that use it. Several orders differ on purpose-built values: tabs sorted by
 * order run B, A, 空, and contents sorted by createdAt run c5, c1, c3, c4, c2. isAdult occurs as
 * true, false and absent, c4 alone is unpublished, and no entry refers to the third tab. Only c2's
 * title holds a percent sign and only c5's an underscore, so a substring search that treated
 * either as a wildcard would return extra entries.
 */
export const SMALL_CONTENT = {
  tabs: [
    {
      id: 1,
      documentId: 'tabaaaaaaaaaaaaaaaaaaaaa',
      name: 'A',
      order: 2,
      color: '#112233',
      ...meta(1),
    },
    {
      id: 2,
      documentId: 'tabbbbbbbbbbbbbbbbbbbbbb',
      name: 'B',
      order: 1,
      color: '#445566',
      ...meta(1),
    },
    {
      id: 3,
      documentId: 'tabempty0000000000000000',
      name: '空',
      order: 3,
      color: '#778899',
      ...meta(1),
    },
  ],
  tags: [
    { id: 1, documentId: 'taghoshitsu0000000000000', name: '保湿', ...meta(1) },
    { id: 2, documentId: 'tagpercent00000000000000', name: '100%', ...meta(1) },
    { id: 3, documentId: 'tagunderscore00000000000', name: 'a_b', ...meta(1) },
  ],
  contents: [
    {
      id: 1,
      documentId: 'c1',
      title: '春の保湿ケア',
      linkUrl: 'https://example.com/articles/1',
      description: '## 保湿\n\n本文',
      thumbnail: { url: '/uploads/pic_1.png' },
      tabs: ['tabaaaaaaaaaaaaaaaaaaaaa'],
      tags: ['taghoshitsu0000000000000'],
      ...meta(2),
    },
    {
      id: 2,
      documentId: 'c2',
      title: '100%天然オイル',
      linkUrl: 'https://example.com/articles/2',
      description: '本文',
      isAdult: true,
      thumbnail: { url: '/uploads/pic_1.png' },
      tabs: ['tabaaaaaaaaaaaaaaaaaaaaa', 'tabbbbbbbbbbbbbbbbbbbbbb'],
      tags: ['tagpercent00000000000000'],
      ...meta(5),
    },
    {
      id: 3,
      documentId: 'c3',
      title: 'UVケア入門',
      linkUrl: 'https://example.com/articles/3',
      description: '本文',
      isAdult: false,
      thumbnail: { url: '/uploads/pic_1.png' },
      tabs: ['tabbbbbbbbbbbbbbbbbbbbbb'],
      tags: [],
      ...meta(3),
    },
    {
      id: 4,
      documentId: 'c4',
      title: '保湿の下書き',
      linkUrl: 'https://example.com/articles/4',
      description: '本文',
      thumbnail: { url: '/uploads/pic_1.png' },
      tabs: ['tabaaaaaaaaaaaaaaaaaaaaa'],
      tags: ['taghoshitsu0000000000000'],
      ...meta(4, false),
    },
    {
      id: 5,
      documentId: 'c5',
      title: 'a_b のテスト',
      linkUrl: 'https://example.com/articles/5',
      description: '本文',
      thumbnail: { url: '/uploads/pic_1.png' },
      tabs: ['tabbbbbbbbbbbbbbbbbbbbbb'],
      tags: ['tagunderscore00000000000', 'taghoshitsu0000000000000'],
      ...meta(1),
    },
  ],
  banners: [
    {
      id: 1,
      documentId: 'b1',
      title: 'バナー',
      linkUrl: 'https://example.com/campaign',
      thumbnail: { url: '/uploads/pic_1.png' },
      tabs: ['tabaaaaaaaaaaaaaaaaaaaaa'],
      ...meta(1),
    },
  ],
  quizzes: [],
  coupons: [
    {
      id: 1,
      documentId: 'k1',
      title: '画像なし',
      description: null,
      code: 'CODE',
      thumbnail: null,
      expiredAt: null,
      url: 'https://example.com/coupons/1',
      message: null,
      ...meta(1),
    },
  ],
  setting: { id: 1, documentId: 's1', contactEmail: 'hello@example.com', ...meta(1) },
  remoteConfig: { version_1_0_0_is_quiz_enabled: 'false' },
};

/** Writes the small fixtures folder (content.json and one 30×20 upload) and returns its path. */
export function writeSmallFixtures(content: object = SMALL_CONTENT): string {
  // A random suffix gives each call its own new folder, so callers can't overwrite each other's
  // fixtures. It stays on disk after the return; removal is left to the caller.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'content-fixtures-'));
  // Must come before the image is written, since writeFileSync doesn't create parent folders.
  mkdirSync(path.join(dir, 'uploads'));
  // A passed object replaces the default content whole, with no merging. Null values survive as
  // JSON nulls, but undefined properties are dropped.
  writeFileSync(path.join(dir, 'content.json'), JSON.stringify(content));
  // The name has to match the /uploads/pic_1.png thumbnails above. The image is written whatever
  // content was passed.
  writeFileSync(
    path.join(dir, 'uploads', 'pic_1.png'),
    encodePng(30, 20, () => [250, 200, 210]),
  );
  // The writes are synchronous, so both files exist once the caller has the path.
  return dir;
}
