/*
 * Holds the display pieces of the goods screen: banner, price cells, bid record rows, pictures,
 * bid bar and records header. Data comes in through props and presses go out through callbacks, so
 * the parent decides what a press does. The one piece with state of its own is FullWidthImage,
 * which measures its picture after mounting and then corrects its height.
 */
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { auctionImages } from '@/assets/images/auction';
import { Icon } from '@/components/Icon';
import type { GoodsInstanceInfo } from '@/services/api';
import { getSafeMoney, getSafePhone, getSafeTime } from '@/services/format';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { type AuctionGoodsDetail, type OfferRecord, offerName, offerPhone } from './bidding';
import { shownMoney, UNKNOWN } from './shown';

export function LowBalanceBanner({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.banner}>
      <Text style={styles.bannerText}>您的余额余额不足，快请尽快充值</Text>
      <Text style={styles.bannerButton}>立即充值&gt;</Text>
    </Pressable>
  );
}

/**
 * The outer cells take their prices from the auction detail, the middle one from the goods info
 * nested in it.
 */
export function PriceCells({ detail }: { detail: AuctionGoodsDetail }) {
  // The goods info may be absent while the detail loads; the empty object lets the cells be laid
  // out at once, with shownMoney given undefined.
  const info: Partial<GoodsInstanceInfo> = detail.goodsInstanceInfo ?? {};
  return (
    <View style={styles.cells}>
      <View style={[styles.cell, styles.redCell]}>
        <Text style={styles.cellTitle}>最高竞价</Text>
        <Text style={styles.cellPrice}>¥{shownMoney(detail.maxPrice)}</Text>
      </View>
      <View style={[styles.cell, styles.redCell]}>
        <Text style={[styles.cellSmall, styles.struck]}>市场价 ¥{shownMoney(info.marketPrice)}</Text>
        <Text style={styles.cellSmall}>优惠价 ¥{shownMoney(info.price)}</Text>
      </View>
      <View style={[styles.cell, styles.whiteCell]}>
        <Text style={[styles.cellTitle, styles.redText]}>起拍价</Text>
        <Text style={[styles.cellPrice, styles.redText]}>¥{shownMoney(detail.minPrice)}</Text>
      </View>
    </View>
  );
}

/** One bid record; drawn again only when its record or its stripe changes. */
export const OfferRow = memo(function OfferRow({
  record,
  odd,
  index,
}: {
  /**
   * memo compares this by reference, so a changed record must arrive as a new object; one edited
   * in place would leave the old row on screen.
   */
  record: OfferRecord;
  /**
   * Picks both the text and the ground colour; the caller sets it for the first, third and fifth
   * rows.
   */
  odd: boolean;
  /**
   * Used just for the test id of a record without its own id, yet memo compares it too: a new
   * record put in front moves each later row by one and redraws it.
   */
  index: number;
}) {
  const text = odd ? styles.oddText : styles.evenText;
  return (
    <View
      testID={`offer-row-${record.auctionGoodsOfferId ?? index}`}
      style={[styles.row, odd ? styles.oddRow : styles.evenRow]}
    >
      <Text style={[text, styles.time]}>{getSafeTime(record.createdTime)}</Text>
      <Text style={[text, styles.nick]} numberOfLines={1}>
        {offerName(record)}
      </Text>
      <Text style={[text, styles.phone]}>{getSafePhone(offerPhone(record))}</Text>
      <Text style={[text, styles.offer]}>¥{getSafeMoney(record.offerPrice)}</Text>
    </View>
  );
});

/** A picture at full width with its own proportions. */
export function FullWidthImage({ uri }: { uri: string }) {
  // Square until the size is known, so the picture takes up room from the first draw. It also
  // stays square when measuring fails, as the error callback changes nothing.
  const [ratio, setRatio] = useState(1);
  // Runs again for a new uri; until that picture is measured, the ratio of the one before stays in
  // use.
  useEffect(() => {
    // Belongs to this run of the effect alone, so a late answer for an earlier uri can be told
    // from one for the present uri.
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        // A zero side would give a ratio of 0, Infinity or NaN, which is no usable layout. A
        // picture of 800 by 400 gives 2, so at a width of 360 it is drawn 180 high.
        if (current && width > 0 && height > 0) setRatio(width / height);
      },
      () => {},
    );
    // getSize cannot be cancelled; clearing the flag makes its answer a no-op after an unmount or
    // a change of uri.
    return () => {
      current = false;
    };
  }, [uri]);
  return <Image source={{ uri }} style={{ width: '100%', aspectRatio: ratio }} resizeMode="cover" />;
}

/** The bottom bar; before the start the grey bid button reads when bidding opens (`opensAt`). */
export function BidBar({
  open,
  priceStep,
  opensAt,
  onCompare,
  onBid,
}: {
  /**
   * Sets the colour and the announced disabled state. The Pressable's own `disabled` prop is not
   * set, so a press reaches onBid either way.
   */
  open: boolean;
  priceStep?: number;
  /**
   * When given, it takes the large line and 出价 moves down beside the step; undefined or empty
   * gives the plain two-line button.
   */
  opensAt?: string;
  onCompare: () => void;
  onBid: () => void;
}) {
  return (
    <View style={styles.bottom}>
      <Pressable accessibilityRole="button" accessibilityLabel="我要比价" onPress={onCompare}>
        <Image source={auctionImages.priceParity} style={styles.compare} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !open }}
        aria-disabled={!open}
        onPress={onBid}
        style={[styles.bid, { backgroundColor: open ? colors.primary : colors.disabled }]}
        testID="bid-button"
      >
        {opensAt ? (
          <>
            <Text style={styles.bidText}>{opensAt}</Text>
            <View style={styles.bidLine}>
              <Text style={styles.bidStep}>出价</Text>
              <Text style={[styles.bidStep, styles.bidStepAfter]}>{shownMoney(priceStep)}元/次</Text>
            </View>
          </>
        ) : (
          <>
            <Text style={styles.bidText}>出价</Text>
            <Text style={styles.bidStep}>{shownMoney(priceStep)}元/次</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/** The records row; the count reads "--" until the records have answered. */
export function RecordsHeader({ count, onPress }: { count: number | undefined; onPress: () => void }) {
  // `??` replaces undefined alone, so a known count of 0 is shown as 0 and not as unknown.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.recordsHeader}>
      <Text style={styles.sectionTitle}>竞价记录（{count ?? UNKNOWN}条）</Text>
      <Icon name="chevron-forward" size={getFontSize(16)} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * In a record row the time, phone and offer have fixed widths, 125, 90 and 70 before scaling, so
 * the columns line up from row to row; the nickname takes what is left and is cut to one line. The
 * compare icon uses getWidth for both sides to stay square.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.primary,
    paddingHorizontal: getWidth(12),
    height: getHeight(36),
  },
  bannerText: { color: colors.white, fontSize: getFontSize(13) },
  bannerButton: { color: colors.white, fontSize: getFontSize(13), fontWeight: 'bold' },
  cells: { flexDirection: 'row', paddingHorizontal: getWidth(10), marginTop: getHeight(10) },
  cell: {
    flex: 1,
    height: getHeight(56),
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: getWidth(3),
    borderRadius: getWidth(4),
  },
  redCell: { backgroundColor: colors.primary },
  whiteCell: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.primary },
  cellTitle: { color: colors.white, fontSize: getFontSize(12) },
  cellPrice: { color: colors.white, fontSize: getFontSize(15), fontWeight: 'bold', marginTop: getHeight(3) },
  cellSmall: { color: colors.white, fontSize: getFontSize(11), marginVertical: getHeight(2) },
  struck: { textDecorationLine: 'line-through' },
  redText: { color: colors.primary },
  recordsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getWidth(12),
    height: getHeight(44),
    backgroundColor: colors.white,
    marginTop: getHeight(10),
  },
  sectionTitle: { color: colors.text, fontSize: getFontSize(15), fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', height: getHeight(34), paddingHorizontal: getWidth(10) },
  oddRow: { backgroundColor: colors.stripeOdd },
  evenRow: { backgroundColor: colors.stripeEven },
  oddText: { color: colors.primary, fontSize: getFontSize(12) },
  evenText: { color: colors.textFaint, fontSize: getFontSize(12) },
  time: { width: getWidth(125) },
  nick: { flex: 1, marginHorizontal: getWidth(4) },
  phone: { width: getWidth(90) },
  offer: { width: getWidth(70), textAlign: 'right' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    height: getHeight(56),
    paddingHorizontal: getWidth(12),
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  compare: { width: getWidth(40), height: getWidth(40) },
  bid: {
    flex: 1,
    marginLeft: getWidth(16),
    height: getHeight(44),
    borderRadius: getWidth(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bidText: { color: colors.white, fontSize: getFontSize(16), fontWeight: 'bold' },
  bidStep: { color: colors.white, fontSize: getFontSize(11) },
  bidLine: { flexDirection: 'row' },
  bidStepAfter: { marginLeft: getWidth(4) },
});
