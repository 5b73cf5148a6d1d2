/*
 * Searches stores by keyword and shows the answer in the shared list view. Typing changes only the
 * text state; submitting the keyboard hands that text to the search, whose answer replaces the
 * list. The search bar goes into the frame's top slot, apart from the list. Text and results are
 * separate states, so the cancel button empties the entry while the results stay.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { ScreenFrame } from '@/components/ScreenFrame';
import { elementsOf, queryShopList, type Shop } from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { StoreListView } from './parts';

/** A keyword search within the route's region; the list changes only on a search. */
export default function StoreSearchList({ route }: ScreenProps<'StoreSearchList'>) {
  const regionId = route.params?.regionId ?? '';
  const [text, setText] = useState('');
  const [shops, setShops] = useState<Shop[]>([]);

  // a later search wins over one still on its way
  const latest = useRef(0);
  // The keyword comes in as an argument, so later typing does not alter a search already sent.
  const search = async (wd: string) => {
    const run = ++latest.current;
    const res = await queryShopList({ categoryId: '', regionId, wd });
    // If search 1 answers after search 2 has begun, its run is 1 while latest is 2, and the answer
    // is dropped. A falsy result keeps the old list.
    if (res && run === latest.current) setShops(elementsOf(res));
  };

  // Cancel does not advance the counter, so a search still on its way fills the list even after
  // the entry is cleared.
  return (
    <ScreenFrame
      scroll={false}
      top={
        <View style={styles.bar}>
          <TextInput
            accessibilityLabel="搜索"
            placeholder="搜索"
            placeholderTextColor={colors.placeholder}
            value={text}
            onChangeText={setText}
            returnKeyType="search"
            onSubmitEditing={() => void search(text)}
            style={styles.input}
          />
          <Pressable accessibilityRole="button" onPress={() => setText('')} style={styles.cancel}>
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </View>
      }
    >
      <StoreListView shops={shops} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getWidth(12),
    paddingVertical: getHeight(8),
    backgroundColor: colors.white,
  },
  input: {
    flex: 1,
    height: getHeight(34),
    borderRadius: getHeight(17),
    paddingHorizontal: getWidth(14),
    backgroundColor: colors.page,
    fontSize: getFontSize(fontSizes.body),
    color: colors.text,
  },
  cancel: { paddingLeft: getWidth(12), paddingVertical: getHeight(6) },
  cancelText: { fontSize: getFontSize(fontSizes.medium), color: colors.textSecondary },
});
