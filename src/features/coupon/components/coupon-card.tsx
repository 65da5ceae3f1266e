import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppContainer } from '@/state/container/app-container-context';
import { useMediaUrl } from '@/state/content/media-url-hooks';
import { DECORATIVE_IMAGE } from '@/ui/accessibility';
import { Text } from '@/ui/text';
import { AppTheme, fontFor, radius, spacing } from '@/ui/theme';
import type { Coupon } from '@/models/coupon';
import { formatCouponDate } from '@/ui/date-formatter';

import { StrikeThroughPainter } from './strike-through';
import { TruckIcon } from './truck-icon';

const { colors, palette } = AppTheme.lightTheme;

/** Material's grey shades and red, by the names the design uses. */
export const couponColors = {
  grey: palette.grey,
  grey200: '#EEEEEE',
  grey600: '#757575',
  red: '#F44336',
  black: palette.black,
} as const;

export const THUMBNAIL_SIZE = 60;
const TRUCK_SIZE = 32;

/** Expired when its end lies strictly before `nowMs`; a coupon without an end never expires. */
export function isCouponExpired(coupon: Coupon, nowMs: number): boolean {
  return coupon.expiredAt !== null && coupon.expiredAt.microsecondsSinceEpoch < nowMs * 1000;
}

export interface CouponCardProps {
  readonly coupon: Coupon;
  /** Runs on a tap on a valid coupon; an expired one ignores taps. */
  readonly onPress: (coupon: Coupon) => void;
}

/**
 * One coupon: its validity, image, title and description in an outlined card. The expired
 * state is decided each time the card is drawn, so a coupon that runs out while shown changes
 * its look at the next draw.
 */
export function CouponCard({ coupon, onPress }: CouponCardProps) {
  const container = useAppContainer();
  const expired = isCouponExpired(coupon, container.clock());
  const mediaUrl = useMediaUrl();
  const tone = expired ? expiredTone : validTone;

  return (
    <Pressable
      testID={`coupon-card-${coupon.documentId}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: expired }}
      disabled={expired}
      onPress={() => onPress(coupon)}
      style={({ pressed }) => [
        styles.card,
        { borderColor: expired ? couponColors.grey : colors.primary },
        pressed && styles.pressed,
      ]}
    >
      {coupon.expiredAt !== null ? (
        <Text style={[styles.validity, tone.validity]}>
          {formatCouponDate(coupon.expiredAt, expired)}
        </Text>
      ) : null}
      <View style={styles.row}>
        <CouponThumbnail url={coupon.thumbnail === null ? null : mediaUrl(coupon.thumbnail.url)} />
        <View style={styles.texts}>
          <Text isolated style={[styles.title, tone.title]}>
            {coupon.title}
          </Text>
          {coupon.description !== null ? (
            <Text isolated style={[styles.description, tone.description]}>
              {coupon.description}
            </Text>
          ) : null}
        </View>
      </View>
      {expired ? <StrikeThroughPainter /> : null}
    </Pressable>
  );
}

/** The coupon's image, or the delivery truck when it has none; grey while or if it fails. */
function CouponThumbnail({ url }: { readonly url: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.square}>
      {url === null ? (
        <TruckIcon testID="coupon-truck-icon" size={TRUCK_SIZE} color={colors.primary} />
      ) : failed ? null : (
        <Image
          testID="coupon-thumbnail"
          source={{ uri: url }}
          style={styles.image}
          contentFit="cover"
          {...DECORATIVE_IMAGE}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

const validTone = StyleSheet.create({
  validity: { color: couponColors.grey },
  title: { color: couponColors.black },
  description: { color: couponColors.grey600 },
});

const expiredTone = StyleSheet.create({
  validity: { color: couponColors.red },
  title: { color: couponColors.grey },
  description: { color: couponColors.grey },
});

const styles = StyleSheet.create({
  card: {
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: colors.surfaceContainerLow },
  validity: { ...fontFor('400'), fontSize: 12, lineHeight: 16, marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  square: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: radius.md,
    backgroundColor: couponColors.grey200,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE },
  texts: { flex: 1, marginHorizontal: spacing.lg },
  title: { ...fontFor('500'), fontSize: 16, lineHeight: 24 },
  description: { ...fontFor('400'), fontSize: 14, lineHeight: 20, marginTop: spacing.xs },
});
