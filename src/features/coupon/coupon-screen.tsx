import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { ModalBottomSheet } from '@/ui/bottom-sheet';
import { CentredMessage, CentredSpinner } from '@/ui/centred-message';
import { PageTopBar } from '@/ui/page-top-bar';
import { AppTheme, spacing } from '@/ui/theme';
import { AsyncValue } from '@/models/async-value';
import type { Coupon } from '@/models/coupon';
import { useCoupons } from '@/state/content/coupons';
import { useIsOnline } from '@/state/container/online-hooks';
import { readerFailureText } from '@/ui/failure-text';
import { RetryButton } from '@/ui/retry-button';
import { useLoggableModalBottomSheet } from '@/ui/loggable-route';

import { CouponCard } from './components/coupon-card';
import {
  COUPON_DETAIL_SHEET_TYPE,
  COUPON_SHEET_TITLE_ID,
  CouponDetailModal,
} from './components/coupon-detail-modal';

// The tag chip is shared by the news lists; it is offered here too, where the display layer
// first defined it.
export { ChipText } from '@/ui/chip-text';

const { colors } = AppTheme.lightTheme;

export const COUPON_SCREEN_TITLE = 'クーポン';
export const NO_COUPONS_TEXT = 'クーポンがありません';

/**
 * The index keeps keys distinct even if one documentId is delivered twice, as in "valid:1" and
 * "valid:4". In exchange, a coupon that changes its place gets a new key and its row is mounted
 * anew.
 */
const keyOf = (coupon: Coupon, index: number) => `${coupon.documentId}:${index}`;

/**
 * The coupon destination: every delivered coupon in the API's order, expired ones struck
 * through in place; a tap on a valid one opens its detail sheet.
 */
export function CouponScreen() {
  const { coupons, reload: refetch } = useCoupons();
  const { sheet, showLoggableModalBottomSheet, close } = useLoggableModalBottomSheet();

  // The function passed on holds the coupon that was pressed, so a list fetched while the sheet is
  // open does not change what the sheet shows.
  const openDetail = useCallback(
    (coupon: Coupon) => {
      // Whatever the sheet returns is of no interest here.
      void showLoggableModalBottomSheet(
        () => <CouponDetailModal coupon={coupon} onClose={() => close()} />,
        COUPON_DETAIL_SHEET_TYPE,
      );
    },
    [showLoggableModalBottomSheet, close],
  );

  // Keeps its identity as long as openDetail does, which spares the FlatList redrawing its rows
  // for a changed prop.
  const renderItem: ListRenderItem<Coupon> = useCallback(
    ({ item }) => <CouponCard coupon={item} onPress={openDetail} />,
    [openDetail],
  );

  const reload = useCallback(() => {
    // A failed reload shows in the same error view; nothing else to do with it.
    void refetch();
  }, [refetch]);

  // Undefined and an empty list are different cases: the first leads to the spinner, the second to
  // the "no coupons" text.
  const list = AsyncValue.valueOrPrevious(coupons);
  let body;
  // Tested first, so an error takes the body even when an earlier list is at hand.
  if (coupons.status === 'error') {
    body = <CouponError error={coupons.error} onReload={reload} />;
  } else if (list === undefined) {
    body = <CentredSpinner testID="coupons-loading" size="large" />;
  } else if (list.length === 0) {
    body = <CentredMessage text={NO_COUPONS_TEXT} />;
  } else {
    body = (
      <FlatList
        testID="coupon-list"
        data={list}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        ItemSeparatorComponent={Separator}
      />
    );
  }

  // The sheet sits beside the body, not in it, so it stays mounted when the body changes. Its
  // titleId must equal the nativeID of the modal's title.
  return (
    <View style={styles.page}>
      <PageTopBar title={COUPON_SCREEN_TITLE} />
      <View style={styles.body}>{body}</View>
      <ModalBottomSheet sheet={sheet} onDismiss={close} titleId={COUPON_SHEET_TITLE_ID} />
    </View>
  );
}

function CouponError({
  error,
  onReload,
}: {
  readonly error: unknown;
  readonly onReload: () => void;
}) {
  const online = useIsOnline();
  return (
    <CentredMessage testID="coupons-failure" text={readerFailureText(error, online)}>
      <RetryButton testID="coupons-retry" onPress={onReload} />
    </CentredMessage>
  );
}

/**
 * Lies between rows only; the list's outer margin comes from listContent, with the same spacing.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  listContent: { padding: spacing.lg },
  separator: { height: spacing.lg },
});
