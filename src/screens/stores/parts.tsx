import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate } from '@/app/navigation';
import { storeImages } from '@/assets/images/stores';
import { EmptyState } from '@/components/EmptyState';
import { Icon } from '@/components/Icon';
import type { Shop } from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

/** One store of a directory list; the phone is the store's public number, shown in full. */
export function StoreRow({ shop }: { shop: Shop }) {
  // The label gathers name, phone and address into one spoken text, so the whole row reads as a
  // single button. A store without a cover shows the style's background in that place.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${shop.name} 电话：${shop.phone} 地址：${shop.address}`}
      onPress={() => navigate('StoreDetails', { id: shop.shopId })}
      style={styles.row}
    >
      <Image source={shop.cover ? { uri: shop.cover } : undefined} style={styles.cover} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {shop.name}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          电话：{shop.phone}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          地址：{shop.address}
        </Text>
      </View>
      <Icon name="chevron-forward" size={getFontSize(16)} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The stores of a directory answer, or the empty picture with "暂无相关店铺" once an answer
 * said there are none. Before any answer (`shops` undefined): a spinner while one is on its
 * way, nothing while none has been asked for.
 */
export function StoreListView({ shops, asking = true }: { shops: Shop[] | undefined; asking?: boolean }) {
  let empty = null;
  if (shops) empty = <EmptyState text="暂无相关店铺" image={storeImages.storeEmpty} />;
  else if (asking) empty = <EmptyState text="暂无相关店铺" loading />;
  return (
    <FlatList
      style={styles.list}
      data={shops ?? []}
      keyExtractor={(shop) => String(shop.shopId)}
      renderItem={({ item }) => <StoreRow shop={item} />}
      ListEmptyComponent={empty}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * The body takes the width left between cover and chevron, so long texts are cut to one line
 * rather than pushing the chevron out.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getWidth(15),
    paddingVertical: getHeight(12),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  cover: { width: getWidth(80), height: getWidth(80), borderRadius: getWidth(4), backgroundColor: colors.imageGround },
  body: { flex: 1, marginHorizontal: getWidth(10), justifyContent: 'space-between', minHeight: getWidth(70) },
  name: { fontSize: getFontSize(fontSizes.large), fontWeight: 'bold', color: colors.text },
  line: { fontSize: getFontSize(fontSizes.caption), color: colors.textSecondary },
});
