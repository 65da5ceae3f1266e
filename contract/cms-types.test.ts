/*
 * Compares the committed content-type files whole with those the schema generates, then reads the
 * required attributes back out of the committed JSON, so a schema change without regenerated files
 * fails here.
 */
import { committedContentTypeFiles, contentTypeFiles } from './cms-project';

describe('the content-type files a deployer copies into the CMS', () => {
  it('are the ones the schema makes (npm run cms-types writes them)', () => {
    expect(committedContentTypeFiles()).toEqual(contentTypeFiles());
  });

  it('require every field the app’s records cannot do without', () => {
    const required = (file: string) => {
      const { attributes } = JSON.parse(committedContentTypeFiles()[file]);
      // Names keep the order of the JSON attributes, so reordering fields fails these lists too.
      return Object.keys(attributes).filter((name) => attributes[name].required);
    };
    expect(required('src/api/content/content-types/content/schema.json')).toEqual([
      'title',
      'description',
    ]);
    expect(required('src/api/coupon/content-types/coupon/schema.json')).toEqual(['title', 'url']);
    expect(required('src/api/banner/content-types/banner/schema.json')).toEqual([
      'linkUrl',
      'thumbnail',
    ]);
  });
});
