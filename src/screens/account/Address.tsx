/*
 * Lists the user's delivery addresses and works in two modes, decided by the route's `orderNum`.
 * Without one, a row only displays its address and offers editing; with one, tapping the row also
 * makes that address the order's and then returns to the order. The list is requested through the
 * focus hook, whose `live` wrapper also guards the order change. Adding and editing both lead to
 * EditAddress, with an empty record or a copy of the row's.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusLoad, useSingleFlight } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { alert } from '@/components/Dialog';
import { EmptyState } from '@/components/EmptyState';
import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import { type Address as AddressRecord, elementsOf, queryAddress, resetOrderAddress } from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii, spacing } from '@/theme';
import { AddressDefaultStatus } from '@contract/enums';

const isDefault = (a: AddressRecord) => a.defaultStatus === AddressDefaultStatus.default;
/**
 * Missing parts join as empty text, so a record without a county shows two spaces between city and
 * street.
 */
const lineOf = (a: AddressRecord) => [a.province, a.city, a.county, a.address].join(' ');

export default function Address({ navigation, route }: ScreenProps<'Address'>) {
  // An empty string stands for "no order" and is what the row below tests to choose its mode.
  const orderNum = route.params?.orderNum ?? '';
  const [rows, setRows] = useState<AddressRecord[]>([]);
  // Turns true with the first usable list and is never reset, so later loads keep the rows on
  // screen instead of a loading state.
  const [loaded, setLoaded] = useState(false);

  // A layout effect sets the title and the add button before the screen is painted, so the header
  // does not flicker.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '我的收货地址',
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="新增收货地址"
          hitSlop={8}
          style={styles.headerButton}
          onPress={() => navigation.navigate('EditAddress', {})}
        >
          <Icon name="add" size={getFontSize(24)} color={colors.text} />
        </Pressable>
      ),
    });
  }, [navigation]);

  // The callback is memoised with no dependencies, so its identity stays the same from one render
  // to the next. The returned `live` is used for the request in `choose`.
  const live = useFocusLoad(
    useCallback((focusLive) => {
      void focusLive(queryAddress()).then((res) => {
        // A failed load leaves both the earlier rows and the flag alone: on a first visit the
        // empty state goes on showing as loading, and "暂无地址" appears only after a list has really
        // come back empty.
        if (!res?.data?.elements) return;
        setRows(elementsOf(res));
        setLoaded(true);
      });
    }, []),
  );

  // order mode: the tapped address becomes the order's, then back to the order
  const [choose] = useSingleFlight(async (a: AddressRecord) => {
    const res = await live(resetOrderAddress({ addressId: a.addressId!, orderNum }));
    // Without data there is no dialog and the user stays on the list, free to tap again.
    if (!res?.data) return;
    // Going back hangs on the dialog's button, so the user sees the confirmation before the list
    // closes.
    alert('修改订单', '修改订单收货地址', [{ text: '确定', onPress: () => navigation.goBack() }]);
  });

  return (
    <ScreenFrame scroll={false}>
      <FlatList
        data={rows}
        keyExtractor={(a, i) => String(a.addressId ?? i)}
        renderItem={({ item }) => {
          // Built once and placed either inside a Pressable or directly in the row, so both modes
          // look the same.
          const body = (
            <View style={styles.body}>
              <Text style={styles.name}>
                {item.name}
                <Text style={styles.phone}> {item.phone}</Text>
              </Text>
              <Text style={styles.line} numberOfLines={3}>
                {isDefault(item) ? <Text style={styles.badge}>默认 </Text> : null}
                {lineOf(item)}
              </Text>
            </View>
          );
          // The edit button sits beside the choosing area, not inside it, so tapping it in order
          // mode does not also pick the address.
          return (
            <View style={styles.row} testID={`address-${item.addressId}`}>
              {/* only in order mode does the row itself choose */}
              {orderNum ? (
                <Pressable style={styles.body} accessibilityRole="button" onPress={() => void choose(item)}>
                  {body}
                </Pressable>
              ) : (
                body
              )}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`编辑 ${item.name ?? ''}`}
                style={styles.edit}
                onPress={() => navigation.navigate('EditAddress', { ...item })}
              >
                <Text style={styles.editText}>编辑</Text>
              </Pressable>
            </View>
          );
        }}
        ListEmptyComponent={<EmptyState text="暂无地址" image={images.empty} loading={!loaded} />}
      />
    </ScreenFrame>
  );
}

/**
 * `body` has `flex: 1` and is used on the Pressable as well as on the inner view, so the text
 * takes the width left over by the edit button in either mode.
 */
const styles = StyleSheet.create({
  headerButton: { marginRight: getWidth(15) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: getWidth(spacing.xxl),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  body: { flex: 1 },
  name: { color: colors.text, fontSize: getFontSize(fontSizes.medium), fontWeight: 'bold' },
  phone: { color: colors.textMuted, fontWeight: 'normal' },
  line: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.caption), marginTop: getHeight(spacing.sm) },
  badge: { color: colors.primary, fontSize: getFontSize(fontSizes.tiny) },
  edit: {
    marginLeft: getWidth(spacing.lg),
    paddingHorizontal: getWidth(spacing.lg),
    paddingVertical: getHeight(spacing.xs),
    borderRadius: getWidth(radii.small),
    borderWidth: 1,
    borderColor: colors.border,
  },
  editText: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.caption) },
});
