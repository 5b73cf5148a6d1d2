import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useFocusLoad, useLatest } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { ScreenFrame } from '@/components/ScreenFrame';
import { elementsOf, queryShopList, type Shop } from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { StoreListView } from './parts';

/**
 * A keyword search within the route's region; the list changes only on a search that is
 * answered. A search that found no service is repeated when the service answers again.
 */
export default function StoreSearchList({ route }: ScreenProps<'StoreSearchList'>) {
  const regionId = route.params?.regionId ?? '';
  const [text, setText] = useState('');
  // undefined until a search has been answered
  const [shops, setShops] = useState<Shop[] | undefined>(undefined);
  const [asking, setAsking] = useState(false);
  const unanswered = useRef<string | null>(null);

  // a later search wins over one still on its way
  const latest = useRef(0);
  const search = async (wd: string) => {
    const run = ++latest.current;
    unanswered.current = wd;
    setAsking(true);
    const res = await queryShopList({ categoryId: '', regionId, wd });
    if (run !== latest.current) return;
    setAsking(false);
    if (!res?.data) return;
    unanswered.current = null;
    setShops(elementsOf(res));
  };
  const searchNow = useLatest(search);
  // back on the screen, or the service answering again: a search still without its answer is repeated
  useFocusLoad(
    useCallback(() => {
      if (unanswered.current !== null) void searchNow.current(unanswered.current);
    }, [searchNow]),
  );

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
      <StoreListView shops={shops} asking={asking} />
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
