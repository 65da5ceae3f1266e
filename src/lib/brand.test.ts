import appJson from '../../app.json';
import { BRAND_COLOR as CONFIG_BRAND_COLOR } from '../../app.config';
import { CONTENT_PATHS as PROXIED_PATHS } from '../../scripts/content-proxy';
import { APP_NAME, BRAND_COLOR, CONTENT_PATHS } from './brand';

// Two readers cannot import the module (Expo and Metro load them on their own): they keep copies.
describe('brand constants', () => {
  it('are the ones the phone config, app.json and the dev server proxy carry', () => {
    expect(CONFIG_BRAND_COLOR).toBe(BRAND_COLOR);
    expect(appJson.expo.web.name).toBe(APP_NAME);
    expect([...PROXIED_PATHS].sort()).toEqual(Object.values(CONTENT_PATHS).sort());
  });
});
