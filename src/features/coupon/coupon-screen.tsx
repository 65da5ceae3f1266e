import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContainer } from '@/app/app-container-context';
import { ModalBottomSheet } from '@/core/components/bottom-sheet';
import { AppTheme, fontFor, radius, spacing } from '@/core/components/theme';
import { AsyncValue } from '@/core/models/async-value';
import type { Coupon } from '@/core/models/coupon';
import { asyncValueOfQuery } from '@/core/providers/query-async-value';
import { useLoggableModalBottomSheet } from '@/core/utils/loggable-route';
import { couponsDatastore } from '@/datastore/coupon-datastore';

import { CouponCard } from './components/coupon-card';
import { COUPON_DETAIL_SHEET_TYPE, CouponDetailModal } from './components/coupon-detail-modal';

// The tag chip is shared by the news lists; it is offered here too, where the display layer
// first defined it.
export { ChipText } from '@/core/components/chip-text';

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
  const { apiClient } = useAppContainer();
  const insets = useSafeAreaInsets();
  const query = useQuery(couponsDatastore(apiClient));
  const coupons = asyncValueOfQuery(query);
  const { refetch } = query;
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
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="coupons-loading" size="large" color={colors.primary} />
      </View>
    );
  } else if (list.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.message}>{NO_COUPONS_TEXT}</Text>
      </View>
    );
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
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Text accessibilityRole="header" style={styles.topBarTitle} numberOfLines={1}>
          {COUPON_SCREEN_TITLE}
        </Text>
      </View>
      <View style={styles.body}>{body}</View>
      <ModalBottomSheet sheet={sheet} onDismiss={close} />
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
    <View style={styles.centre}>
      <Text style={styles.message}>{ERROR_PREFIX + String(error)}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onReload}
        style={({ pressed }) => [styles.reload, pressed && styles.reloadPressed]}
      >
        <Text style={styles.reloadLabel}>{RELOAD_LABEL}</Text>
      </Pressable>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  topBar: {
    backgroundColor: colors.surface,
    borderBottomColor: colors.outlineVariant,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  topBarTitle: {
    ...fontFor('500'),
    color: colors.onSurface,
    fontSize: 16,
    lineHeight: 24,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    textAlign: 'center',
  },
  body: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
  },
  message: {
    ...fontFor('400'),
    fontSize: 14,
    lineHeight: 20,
    color: colors.onSurface,
    textAlign: 'center',
  },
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
