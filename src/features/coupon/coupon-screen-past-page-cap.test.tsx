import { render, screen } from '@testing-library/react-native';

import { RootNavigator } from '@/app/root-navigator';
import type { Coupon } from '@/models/coupon';
import { CouponApiRequest } from '@/data/coupon-api-request';
import { apiPaths, couponEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer, withTestContainer } from '@/test-utils/fixture-server';

import { CouponScreen } from './coupon-screen';

// More coupons than the CMS gives in one page (it caps a page at 100).
const IDS = Array.from({ length: 250 }, (_, i) => `k${String(i + 1).padStart(3, '0')}`);

const server = withFixtureServer({
  coupons: IDS.map((id) => couponEntry(id, { title: `クーポン ${id}`, expiredAt: null })),
});
const app = withTestContainer(server);

it('hands all 250 coupons to its list, in order, from three pages', async () => {
  render(<RootNavigator shell={CouponScreen} analytics={app.container.analytics} />, {
    wrapper: app.wrapper,
  });
  const list = await screen.findByTestId('coupon-list');
  // The list draws rows as they scroll in; it holds every coupon.
  expect(list.props.data.map((coupon: Coupon) => coupon.documentId)).toEqual(IDS);
  expect(screen.getByTestId('coupon-card-k001')).toBeOnTheScreen();
  const first = new CouponApiRequest().path;
  expect(apiPaths(server)).toEqual([
    first,
    `${first}&pagination[page]=2`,
    `${first}&pagination[page]=3`,
  ]);
});
