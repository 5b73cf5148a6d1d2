/*
 * Holds the form parts of the store registration: the category picker, the text area and the
 * picture tiles. The values belong to the parent and come back through callbacks; the one piece of
 * state kept here is whether the category panel is open. The picture parts do not upload anything
 * themselves but call the parent, which passes the new address down again.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { storeImages } from '@/assets/images/stores';
import { alert } from '@/components/Dialog';
import { ChoiceRow } from '@/components/FormRow';
import { SlideUpPanel } from '@/components/SlideUpPanel';
import type { GoodsCategory } from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { MAX_DETAIL_PICTURES } from './rules';

/** The row "门店分类" and its one-column picker of the store categories. */
export function CategoryRow({
  categories,
  value,
  onChange,
}: {
  categories: GoodsCategory[];
  /**
   * The category id as text, or '' while none is chosen.
   */
  value: string;
  onChange: (id: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // The ids are turned into text before comparing, since the form keeps a string. While the
  // categories are still loading there is no match, and the row shows an empty value.
  const chosen = categories.find((c) => String(c.goodsCategoryId) === value);
  // The empty view at the end of the bar is as wide as the cancel button, so the title stays
  // centred between them.
  return (
    <>
      <ChoiceRow label="门店分类" value={chosen?.name ?? ''} onPress={() => setOpen(true)} />
      <SlideUpPanel visible={open} label="门店分类" onClose={() => setOpen(false)} maskClosable>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" onPress={() => setOpen(false)} style={styles.barButton}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Text style={styles.barTitle}>门店分类</Text>
          <View style={styles.barButton} />
        </View>
        <ScrollView style={styles.column} accessibilityLabel="门店分类列表">
          {categories.map((c) => {
            const selected = String(c.goodsCategoryId) === value;
            return (
              <Pressable
                key={String(c.goodsCategoryId)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => {
                  // A tap both chooses and closes, with no separate confirmation; cancelling or
                  // tapping the mask closes without calling `onChange`, so the earlier choice
                  // stands.
                  onChange(String(c.goodsCategoryId));
                  setOpen(false);
                }}
                style={styles.item}
              >
                <Text style={[styles.itemText, selected && styles.itemSelected]}>{c.name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </SlideUpPanel>
    </>
  );
}

/** A four-row text area, with its character count when it has a limit. */
export function TextArea(props: {
  /**
   * Without a label the placeholder also names the field for screen readers.
   */
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Limits the input and shows the counter; without it there is neither.
   */
  maxLength?: number;
}) {
  const { label, value, onChangeText, placeholder, maxLength } = props;
  // The counter spreads the text into code points, so an emoji made of two UTF-16 units adds one:
  // '家常菜😀' counts as 4, where `length` would give 5.
  return (
    <View style={styles.area}>
      {label ? <Text style={styles.areaLabel}>{label}</Text> : null}
      <TextInput
        accessibilityLabel={label ?? placeholder}
        multiline
        numberOfLines={4}
        maxLength={maxLength}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        value={value}
        onChangeText={onChangeText}
        style={styles.areaInput}
        textAlignVertical="top"
      />
      {maxLength ? <Text style={styles.counter}>{`${[...value].length}/${maxLength}`}</Text> : null}
    </View>
  );
}

/**
 * Shared by the cover and the detail pictures; the text is both the caption and the accessibility
 * label.
 */
function UploadTile({ text, onPress }: { text: string; onPress: () => void }) {
  // `upload` comes after `tile` in the style list, so its page background replaces the tile's
  // image background.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.tile, styles.upload]}
    >
      <Image source={storeImages.uploadTile} style={styles.uploadIcon} />
      <Text style={styles.uploadText}>{text}</Text>
    </Pressable>
  );
}

/** The cover tile: the cover, or the upload tile while there is none; either opens the upload. */
export function CoverTile({ cover, onPress }: { cover: string; onPress: () => void }) {
  // An empty string stands for no cover. A chosen cover stays pressable, which is how it is
  // replaced.
  if (!cover) return <UploadTile text="上传门店封面" onPress={onPress} />;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="更换门店封面" onPress={onPress}>
      <Image source={{ uri: cover }} style={styles.tile} testID="store-cover" />
    </Pressable>
  );
}

/** The detail thumbnails in order; a tap asks before removing one; the upload tile while fewer than eight. */
export function DetailPictures({
  pictures,
  onAdd,
  onRemove,
}: {
  /**
   * The addresses must be unique: each serves as the React key and is what `onRemove` uses to find
   * the picture. `withPicture` in the rules keeps them so.
   */
  pictures: string[];
  onAdd: () => void;
  onRemove: (url: string) => void;
}) {
  // The removal hangs on the confirm button alone; the cancel button has no handler, so the list
  // stays as it is.
  const ask = (url: string) =>
    alert('删除图片', '点击确认，删除该图片', [
      { text: '取消', style: { color: colors.textMuted } },
      { text: '确认', style: { color: colors.primary }, onPress: () => onRemove(url) },
    ]);
  // The labels count from 1 and follow the position, so after the first picture is removed the
  // former second one becomes number 1. With seven pictures the upload tile still shows, with
  // eight it is gone, and it returns after a removal.
  return (
    <View style={styles.pictures}>
      {pictures.map((url, i) => (
        <Pressable
          key={url}
          accessibilityRole="button"
          accessibilityLabel={`店铺详情图${i + 1}`}
          onPress={() => ask(url)}
        >
          <Image source={{ uri: url }} style={styles.thumb} testID="store-detail-thumb" />
        </Pressable>
      ))}
      {pictures.length < MAX_DETAIL_PICTURES ? <UploadTile text="上传门店详情图片（最多8张）" onPress={onAdd} /> : null}
    </View>
  );
}

/**
 * The category column has a maximum height, so a long list scrolls inside the panel instead of
 * stretching it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: getHeight(44),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  barButton: { width: getWidth(60), paddingHorizontal: getWidth(15), height: '100%', justifyContent: 'center' },
  barTitle: { fontSize: getFontSize(fontSizes.medium), color: colors.text },
  cancel: { fontSize: getFontSize(fontSizes.medium), color: colors.textMuted },
  column: { maxHeight: getHeight(260) },
  item: { minHeight: getHeight(44), justifyContent: 'center' },
  itemText: { textAlign: 'center', fontSize: getFontSize(fontSizes.medium), color: colors.text },
  itemSelected: { color: colors.primary, fontWeight: 'bold' },
  area: { paddingHorizontal: getWidth(15), paddingVertical: getHeight(10), backgroundColor: colors.white },
  areaLabel: { fontSize: getFontSize(fontSizes.title), color: colors.black, marginBottom: getHeight(8) },
  areaInput: { minHeight: getHeight(88), fontSize: getFontSize(fontSizes.body), color: colors.text, padding: 0 },
  counter: { alignSelf: 'flex-end', fontSize: getFontSize(fontSizes.small), color: colors.textMuted },
  tile: { width: getWidth(82), height: getWidth(82), borderRadius: getWidth(4), backgroundColor: colors.imageGround },
  upload: { alignItems: 'center', justifyContent: 'center', padding: getWidth(4), backgroundColor: colors.page },
  uploadIcon: { width: getWidth(32), height: getWidth(32) },
  uploadText: { fontSize: getFontSize(fontSizes.tiny), color: colors.textMuted, textAlign: 'center' },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: getWidth(8) },
  thumb: { width: getWidth(65), height: getWidth(65), borderRadius: getWidth(4), backgroundColor: colors.imageGround },
});
