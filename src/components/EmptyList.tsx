/*
 * Centres a line of grey text, with an optional picture above it, in a block as tall as its
 * content plus padding.
 */
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { getFontSize, getHeight, getWidth } from '@/app/layout';

interface Props {
  text: string;
  /** A picture shown above the text. */
  image?: ImageSourcePropType;
}

/** The grey placeholder of an empty list. */
export default function EmptyList({ text, image }: Props) {
  return (
    <View style={styles.container}>
      {image ? <Image source={image} style={styles.image} resizeMode="contain" /> : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Both image sides scale by `getWidth`, which keeps the 120 by 90 box in proportion, and `contain`
 * fits a picture of another shape inside it uncropped.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', paddingVertical: getHeight(40) },
  image: { width: getWidth(120), height: getWidth(90), marginBottom: getHeight(10) },
  text: { color: '#999', fontSize: getFontSize(14) },
});
