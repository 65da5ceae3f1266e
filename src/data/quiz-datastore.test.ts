/*
 * Loads the quiz and coupon lists through one query client and checks their order, their caching
 * and how each treats a reply with a bare `meta`. Faults replace the server's stored entries for a
 * single test where a special reply is needed.
 */
import type { AppContainer } from '@/state/container/app-container';
import { DecodingFailure } from '@/models/failures';
import { CouponApiRequest } from '@/data/coupon-api-request';
import { couponsDatastore } from '@/data/coupon-datastore';
import { QuizApiRequest } from '@/data/quiz-api-request';
import { quizDatastore } from '@/data/quiz-datastore';
import { apiPaths, couponEntry, quizEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer } from '@/test-utils/fixture-server';

const server = withFixtureServer({
  quizzes: [quizEntry('q2'), quizEntry('q1')],
  coupons: [couponEntry('k1')],
});
let container: AppContainer;
beforeEach(async () => ({ container } = await server.container()));

const quizzes = () => container.queryClient.fetchQuery(quizDatastore(container.apiClient));
const coupons = () => container.queryClient.fetchQuery(couponsDatastore(container.apiClient));

describe('quizDatastore and couponsDatastore', () => {
  it('give their lists in the API order, one request each however often read', async () => {
    await Promise.all([quizzes(), quizzes(), coupons(), coupons()]);

    // The API's order is by documentId, whatever the order of creation.
    expect((await quizzes()).map((q) => q.documentId)).toEqual(['q1', 'q2']);
    expect((await coupons()).map((c) => c.documentId)).toEqual(['k1']);
    // Both lists load at the same time, so the order in which their requests arrive is not part of
    // the check; sorting puts the coupon path first.
    expect(apiPaths(server).sort()).toEqual([
      new CouponApiRequest().path,
      new QuizApiRequest().path,
    ]);
  });

  it('read an empty data array as an empty list', async () => {
    // An empty `meta` gives no page count, which the walk takes as 1, so one reply settles the
    // list.
    server.setFault({ path: '/api/quizzes', body: { data: [], meta: {} } });
    expect(await quizzes()).toEqual([]);
  });

  it('fail on a coupon reply whose meta is empty, even with good data', async () => {
    // The quizzes accept this same body as an empty list, so the failure comes from what the
    // coupon reply demands of `meta`, not from the paging.
    server.setFault({ path: '/api/coupons', body: { data: [], meta: {} } });
    await expect(coupons()).rejects.toBeInstanceOf(DecodingFailure);
  });
});
