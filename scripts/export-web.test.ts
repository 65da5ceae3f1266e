import { cloudServicesNotice } from './export-web';

describe('cloudServicesNotice', () => {
  it.each<[string, string | undefined]>([
    ['unset', undefined],
    ['empty', ''],
  ])('with the dev services address %s says in one line that the services are off', (_, url) => {
    const notice = cloudServicesNotice({ EXPO_PUBLIC_DEV_SERVICES_URL: url });
    expect(notice).toMatch(/^cloud services off: .*EXPO_PUBLIC_DEV_SERVICES_URL/);
    expect(notice).not.toContain('\n');
  });

  it('says nothing for a build that has the dev services', () => {
    expect(cloudServicesNotice({ EXPO_PUBLIC_DEV_SERVICES_URL: '/__dev' })).toBeUndefined();
  });
});
