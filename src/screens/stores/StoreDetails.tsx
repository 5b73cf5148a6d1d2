/*
 * Shows one store's record, loaded by the route's id, with its detail pictures below the text. The
 * page measures its own width through `onLayout` and hands the pictures a width without the side
 * padding. Each picture then works out its height from the size it reports on loading.
 */
import { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useFocusLoad } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { EmptyState } from '@/components/EmptyState';
import { ScreenFrame } from '@/components/ScreenFrame';
import { queryShopDetail, type ShopDetail } from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

const MAX_PICTURE_HEIGHT = 5000;

/** A picture across the content width, as tall as its own aspect ratio asks, up to a ceiling. */
function DetailPicture({ url, width }: { url: string; width: number }) {
  // Height divided by width, null until the picture has loaded.
  const [ratio, setRatio] = useState<number | null>(null);
  // At width 300 the box is 225 high before loading; a 750 by 1500 picture has ratio 2 and makes
  // it 600. Only a picture cut by the ceiling is cropped by `cover`, as otherwise the box has the
  // picture's own shape.
  const height = Math.min(width * (ratio ?? 0.75), getHeight(MAX_PICTURE_HEIGHT));
  return (
    <Image
      source={{ uri: url }}
      onLoad={(e) => {
        const size = e.nativeEvent?.source;
        // A zero width is skipped, since dividing by it gives Infinity or NaN, and NaN would pass
        // through `Math.min` into the style.
        if (size?.width) setRatio(size.height / size.width);
      }}
      style={[styles.picture, { width, height }]}
      resizeMode="cover"
      testID="store-detail-picture"
    />
  );
}

/** One store's record; asked again each time the screen gains focus. A failed answer keeps what is shown. */
export default function StoreDetails({ route }: ScreenProps<'StoreDetails'>) {
  const { id } = route.params;
  // undefined until an answer has given the record
  const [shop, setShop] = useState<Partial<ShopDetail> | undefined>(undefined);
  const { width: windowWidth } = useWindowDimensions();
  // 0 until the first layout, which makes the window width stand in.
  const [contentWidth, setContentWidth] = useState(0);

  useFocusLoad(
    useCallback(
      (live) => {
        void live(queryShopDetail({ shopId: id })).then((res) => {
          if (res?.data) setShop(res.data);
        });
      },
      [id],
    ),
  );

  // The 30 is the section's horizontal padding of 15 on both sides, so the two must change
  // together.
  const pictureWidth = (contentWidth || windowWidth) - getWidth(30);
  // Only the first load shows this; a later reload leaves the record on screen.
  if (!shop) {
    return (
      <ScreenFrame backgroundColor={colors.white}>
        <EmptyState text="" loading />
      </ScreenFrame>
    );
  }
  // The index in a picture's key keeps repeated urls apart, and the url makes a different picture
  // at the same place start with a fresh ratio.
  return (
    <ScreenFrame backgroundColor={colors.white}>
      <View onLayout={(e) => setContentWidth(e.nativeEvent.layout.width)}>
        <Image
          source={shop.cover ? { uri: shop.cover } : undefined}
          style={styles.cover}
          accessibilityLabel="店铺封面"
        />
        <View style={styles.section}>
          <Text style={styles.name}>{shop.name ?? ''}</Text>
          <Text style={styles.line}>店主：{shop.ownerName ?? ''}</Text>
          <Text style={styles.line}>
            地址：{`${shop.province ?? ''}${shop.city ?? ''}${shop.county ?? ''}${shop.address ?? ''}`}
          </Text>
          <Text style={styles.line}>电话：{shop.phone ?? ''}</Text>
        </View>
        <View style={styles.band} />
        <View style={styles.section}>
          <Text style={styles.heading}>门店详情</Text>
          <Text style={styles.line}>门店描述：{shop.description ?? ''}</Text>
          {(shop.shopDetailsPics ?? []).map((p, i) =>
            p.url ? <DetailPicture key={`${i}:${p.url}`} url={p.url} width={pictureWidth} /> : null,
          )}
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * `picture` has no size of its own: `DetailPicture` adds width and height inline.
 */
const styles = StyleSheet.create({
  cover: { width: '100%', aspectRatio: 750 / 500, backgroundColor: colors.imageGround },
  section: { paddingHorizontal: getWidth(15), paddingVertical: getHeight(12) },
  name: {
    fontSize: getFontSize(fontSizes.display),
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: getHeight(8),
  },
  line: { fontSize: getFontSize(fontSizes.body), color: colors.textSecondary, lineHeight: getFontSize(22) },
  band: { height: getHeight(10), backgroundColor: colors.page },
  heading: {
    fontSize: getFontSize(fontSizes.large),
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: getHeight(8),
  },
  picture: { marginTop: getHeight(10), backgroundColor: colors.imageGround },
});
