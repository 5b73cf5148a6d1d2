import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { type AuctionGoodsDetail, currentPriceOf, type OfferRecord, STANDING_TEXT, standingOf } from './bidding';
import { goodsClockText } from './countdown';
import { shownMoney, UNKNOWN } from './shown';

/** Redraws every second while mounted: countdowns read the service clock at each draw. */
export function useSecondTick(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
}

/**
 * Where the bidder stands: the current price, the time left by the service clock, and whether the
 * signed-in user leads or was outbid. The price is in 元 like the step strip above it, so that it
 * never reads as one more bid record.
 */
export function GoodsStanding({
  detail,
  records,
  openId,
}: {
  detail: AuctionGoodsDetail;
  records: OfferRecord[];
  openId: string | undefined;
}) {
  useSecondTick();
  const standing = standingOf(detail, records, openId);
  return (
    <View style={styles.box} testID="goods-standing">
      <View style={styles.priceLine}>
        <Text style={styles.label}>当前价</Text>
        <Text style={styles.price} testID="current-price">
          {shownMoney(currentPriceOf(detail, records))}
        </Text>
        <Text style={styles.unit}>元</Text>
        {standing ? (
          <Text style={[styles.badge, standing === 'leading' ? styles.leading : styles.outbid]} testID="bid-standing">
            {STANDING_TEXT[standing]}
          </Text>
        ) : null}
      </View>
      <Text style={styles.clock} testID="goods-clock">
        {goodsClockText(detail) ?? UNKNOWN}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    paddingHorizontal: getWidth(12),
    paddingTop: getHeight(8),
    paddingBottom: getHeight(4),
  },
  priceLine: { flexDirection: 'row', alignItems: 'baseline' },
  label: { color: colors.textSecondary, fontSize: getFontSize(13), marginRight: getWidth(6) },
  price: { color: colors.primary, fontSize: getFontSize(22), fontWeight: 'bold' },
  unit: { color: colors.primary, fontSize: getFontSize(13), marginLeft: getWidth(2) },
  badge: {
    marginLeft: 'auto',
    alignSelf: 'center',
    overflow: 'hidden',
    fontSize: getFontSize(12),
    fontWeight: 'bold',
    paddingHorizontal: getWidth(10),
    paddingVertical: getHeight(3),
    borderRadius: getWidth(12),
  },
  leading: { color: colors.white, backgroundColor: colors.primary },
  outbid: { color: colors.white, backgroundColor: colors.textSecondary },
  clock: { color: colors.textSecondary, fontSize: getFontSize(13), marginTop: getHeight(4) },
});
