/*
 * Collects a new store's fields, cover and detail pictures and sends them with `addShop`. Text,
 * region and category live in one form object, while the cover and the pictures have their own
 * state because they arrive from uploads; `formRefusal` and `shopRequest` take all three together.
 * The categories load separately on mount, and the refs `open` and `categoriesCame` decide whether
 * an answer is used and whether a reconnect asks again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useReconnect, useSingleFlight } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { Button } from '@/components/Button';
import { FormRow } from '@/components/FormRow';
import { pickAndUploadImage } from '@/components/pickAndUploadImage';
import { RegionPicker } from '@/components/RegionPicker';
import { ScreenFrame } from '@/components/ScreenFrame';
import Toast from '@/components/toast';
import { addShop, elementsOf, type GoodsCategory, shopCategory } from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { CategoryRow, CoverTile, DetailPictures, TextArea } from './parts';
import {
  DESCRIPTION_LIMIT,
  EMPTY_FORM,
  formRefusal,
  groupPhone,
  shopRequest,
  type StoreFormValues,
  withPicture,
} from './rules';

/** Registering a store: the form, its cover and up to eight detail pictures, sent for review. */
export default function StoreCreate({ navigation }: ScreenProps<'StoreCreate'>) {
  const [categories, setCategories] = useState<GoodsCategory[]>([]);
  const [form, setForm] = useState<StoreFormValues>(EMPTY_FORM);
  const [cover, setCover] = useState('');
  const [pictures, setPictures] = useState<string[]>([]);
  // `set('name')` gives the change handler of that field, and K ties the value's type to the key.
  // The updater form builds on the latest values, so two changes before a render both survive.
  const set =
    <K extends keyof StoreFormValues>(key: K) =>
    (value: StoreFormValues[K]) =>
      setForm((f) => ({ ...f, [key]: value }));

  const open = useRef(true);
  // A ref, since it is read only in callbacks and nothing drawn depends on it.
  const categoriesCame = useRef(false);
  const loadCategories = useCallback(() => {
    void shopCategory().then((res) => {
      // An answer after unmount is dropped, and a failed one leaves `categoriesCame` false so that
      // a reconnect asks again.
      if (!open.current || !res?.data) return;
      categoriesCame.current = true;
      setCategories(elementsOf(res));
    });
  }, []);
  useEffect(() => {
    // Set here as well as in `useRef`: React's strict mode runs the cleanup and then the effect
    // again on mount in development, and without this line `open` would stay false and the
    // categories would be dropped.
    open.current = true;
    loadCategories();
    return () => {
      open.current = false;
    };
  }, [loadCategories]);
  // the categories are asked once; a first ask that found no service is repeated when it is back
  useReconnect(() => {
    if (!categoriesCame.current) loadCategories();
  });

  const [submit, sending] = useSingleFlight(async () => {
    // Fields are checked first, then the cover, then the pictures, and only the first failure is
    // shown. A region with two codes, for example, is refused before the address is looked at.
    const refusal = formRefusal(form, cover, pictures);
    if (refusal) {
      Toast.fail(refusal, 1);
      return;
    }
    // The request takes the last region code and strips the phone's spaces: '123 4567 8901' goes
    // out as '12345678901'.
    const res = await addShop(shopRequest(form, cover, pictures));
    // Without data the screen stays open and the entries are kept for another try.
    if (!res?.data) return;
    Toast.success('提交成功', 1);
    navigation.goBack();
  });

  // The phone is regrouped from its digits on each change, so deleting the 4 of '123 4' leaves
  // '123' with no trailing space. Uploads finish later, so pictures are added to the list as it is
  // then; `withPicture` keeps urls unique, which lets removal go by url.
  return (
    <ScreenFrame>
      <View style={styles.group}>
        <Text style={styles.header}>请填写基本信息</Text>
        <CategoryRow categories={categories} value={form.shopCategoryId} onChange={set('shopCategoryId')} />
        <FormRow label="门店名称" placeholder="请输入门店名称" value={form.name} onChangeText={set('name')} />
        <RegionPicker label="门店地址" value={form.region} onChange={set('region')} />
        <TextArea
          value={form.address}
          onChangeText={set('address')}
          placeholder="详细地址：如道路、门牌号、小区、楼栋号、单元室等"
        />
        <FormRow
          label="门店电话"
          placeholder="请输入11位门店电话"
          keyboardType="phone-pad"
          value={form.phone}
          onChangeText={(text) => set('phone')(groupPhone(text))}
          last
        />
      </View>
      <View style={styles.band} />
      <View style={styles.pictureRow}>
        <Text style={styles.rowTitle}>店铺封面</Text>
        <CoverTile cover={cover} onPress={() => pickAndUploadImage('4', setCover)} />
      </View>
      <View style={styles.band} />
      <View style={styles.pictureRow}>
        <Text style={styles.rowTitle}>店铺详情</Text>
        <DetailPictures
          pictures={pictures}
          onAdd={() => pickAndUploadImage('4', (url) => setPictures((p) => withPicture(p, url)))}
          onRemove={(url) => setPictures((p) => p.filter((u) => u !== url))}
        />
      </View>
      <View style={styles.band} />
      <TextArea
        label="门店说明"
        value={form.description}
        onChangeText={set('description')}
        placeholder="请输入您的店铺说明"
        maxLength={DESCRIPTION_LIMIT}
      />
      <Button title="提 交" onPress={() => void submit()} disabled={sending} style={styles.submit} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  group: { backgroundColor: colors.white },
  header: {
    paddingHorizontal: getWidth(15),
    paddingVertical: getHeight(12),
    fontSize: getFontSize(fontSizes.headline),
    fontWeight: 'bold',
    color: colors.text,
  },
  band: { height: getHeight(10), backgroundColor: colors.page },
  pictureRow: {
    paddingHorizontal: getWidth(15),
    paddingVertical: getHeight(12),
    backgroundColor: colors.white,
    gap: getHeight(10),
  },
  rowTitle: { fontSize: getFontSize(fontSizes.title), color: colors.black },
  submit: { margin: getWidth(20) },
});
