import { useCallback } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';

import { ModalBottomSheet } from '@/ui/bottom-sheet';
import { CentredMessage, CentredSpinner } from '@/ui/centred-message';
import { PageTopBar } from '@/ui/page-top-bar';
import { Text } from '@/ui/text';
import { AppTheme, fontFor, radius, spacing } from '@/ui/theme';
import { AsyncValue } from '@/models/async-value';
import type { Coupon } from '@/models/coupon';
import { useCoupons } from '@/state/content/coupons';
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
export const ERROR_PREFIX = 'エラーが発生しました: ';
export const RELOAD_LABEL = '再読み込み';

const keyOf = (coupon: Coupon, index: number) => `${coupon.documentId}:${index}`;

/**
 * The coupon destination: every delivered coupon in the API's order, expired ones struck
 * through in place; a tap on a valid one opens its detail sheet.
 */
export function CouponScreen() {
  const { coupons, reload: refetch } = useCoupons();
  const { sheet, showLoggableModalBottomSheet, close } = useLoggableModalBottomSheet();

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

  const renderItem: ListRenderItem<Coupon> = useCallback(
    ({ item }) => <CouponCard coupon={item} onPress={openDetail} />,
    [openDetail],
  );

  const reload = useCallback(() => {
    // A failed reload shows in the same error view; nothing else to do with it.
    void refetch();
  }, [refetch]);

  const list = AsyncValue.valueOrPrevious(coupons);
  let body;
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
  return (
    <CentredMessage text={ERROR_PREFIX + String(error)}>
      <Pressable
        accessibilityRole="button"
        onPress={onReload}
        style={({ pressed }) => [styles.reload, pressed && styles.reloadPressed]}
      >
        <Text style={styles.reloadLabel}>{RELOAD_LABEL}</Text>
      </Pressable>
    </CentredMessage>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  reload: {
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.primary,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.sm,
  },
  reloadPressed: { backgroundColor: colors.surfaceContainerLow },
  reloadLabel: { ...fontFor('500'), fontSize: 14, lineHeight: 20, color: colors.primary },
  listContent: { padding: spacing.lg },
  separator: { height: spacing.lg },
});
