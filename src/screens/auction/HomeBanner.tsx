import Carousel from '@ant-design/react-native/lib/carousel';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors, getHeight, getWidth } from '@/theme';

import { indicatorThumb, TRACK_WIDTH } from './homeRules';

export function BannerIndicator({ count, current }: { count: number; current: number }) {
  const { width, left } = indicatorThumb(count, current);
  return (
    <View style={styles.track}>
      <View testID="banner-thumb" style={[styles.thumb, { width: getWidth(width), left: getWidth(left) }]} />
    </View>
  );
}

/** The banner carousel: endless, turning every `interval` ms, with the track-and-thumb indicator. */
export default function HomeBanner({
  banners,
  interval = 2500,
}: {
  banners: { imgUrl?: string }[];
  interval?: number;
}) {
  const [current, setCurrent] = useState(0);
  if (banners.length === 0) return <View style={styles.banner} />;
  return (
    // Pictures only, and a tap does nothing: out of the way of the keyboard and the screen reader.
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <Carousel
        style={styles.banner}
        // the browser would otherwise make the scrolling strip a tab stop
        focusable={false}
        autoplay
        autoplayInterval={interval}
        infinite
        dots={false}
        afterChange={setCurrent}
      >
        {banners.map((banner, i) => (
          <Image key={`${i}-${banner.imgUrl}`} source={{ uri: banner.imgUrl }} style={styles.banner} />
        ))}
      </Carousel>
      <BannerIndicator count={banners.length} current={current} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', height: getHeight(160) },
  track: {
    position: 'absolute',
    bottom: getHeight(8),
    alignSelf: 'center',
    width: getWidth(TRACK_WIDTH),
    height: getHeight(3),
    borderRadius: getHeight(2),
    backgroundColor: 'rgba(255,255,255,0.4)',
  },
  thumb: {
    position: 'absolute',
    top: 0,
    height: getHeight(3),
    borderRadius: getHeight(2),
    backgroundColor: colors.white,
  },
});
