/*
 * Draws the two levels of category choice: a column for the top level, and chips for the second
 * level as a strip or as a wrapped drop-down. Nothing is stored here; the selected id and the open
 * flag come in as props, and presses go out through callbacks. Each list gets a leading entry with
 * an empty id, which stands for no restriction at that level. Strip and drop-down build the same
 * chips from the same props, so a choice in one shows in the other.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import type { GoodsCategory } from '@/services/api';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

type Category = GoodsCategory;

/**
 * Ids are text even where the service sends numbers, so that they compare directly with the
 * selected id.
 */
type Option = { id: string; name: string };

/**
 * Puts the unrestricted choice first. With "全部" and one category 11 named 家电 the result is ids ""
 * and "11"; with an empty list the first entry alone remains, so there is always something to
 * select.
 */
const withAll = (list: Category[], first: string): Option[] => [
  { id: '', name: first },
  ...list.map((c) => ({ id: String(c.goodsCategoryId), name: c.name ?? '' })),
];

export function TopCategories({
  categories,
  selected,
  onSelect,
}: {
  categories: Category[];
  selected: string;
  onSelect: (id: string) => void;
}) {
  return (
    <ScrollView style={styles.left} showsVerticalScrollIndicator={false}>
      {withAll(categories, '推荐').map((option) => {
        // Strict comparison works because both sides are text; a numeric id from the caller would
        // never match.
        const checked = option.id === selected;
        return (
          <Pressable
            key={option.id}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => onSelect(option.id)}
            style={[styles.top, checked && styles.topChecked]}
          >
            <Text style={[styles.topText, checked && styles.topTextChecked]} numberOfLines={1}>
              {option.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Reports its id on every press, also when it is already checked, and leaves it to the parent to
 * decide what changes.
 */
function Chip({ option, checked, onSelect }: { option: Option; checked: boolean; onSelect: (id: string) => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onSelect(option.id)}
      style={[styles.chip, checked && styles.chipChecked]}
    >
      <Text style={[styles.chipText, checked && styles.chipTextChecked]}>{option.name}</Text>
    </Pressable>
  );
}

/**
 * Shared by the strip and the drop-down, which leaves out `open` because its parent mounts it only
 * while it is open.
 */
interface SubProps {
  categories: Category[];
  selected: string;
  onSelect: (id: string) => void;
  open: boolean;
  onToggle: () => void;
}

/** The chip strip with its toggle; the drop-down itself is drawn by `SubCategoryDropDown`. */
export function SubCategoryStrip({ categories, selected, onSelect, open, onToggle }: SubProps) {
  // The toggle stands outside the horizontal scroll view, so it stays in place while the chips
  // scroll. Its label names what the next press does: with `open` true it offers to collapse.
  return (
    <View style={styles.strip}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.flex}>
        {withAll(categories, '全部').map((option) => (
          <Chip key={option.id} option={option} checked={option.id === selected} onSelect={onSelect} />
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={open ? '收起分类' : '展开分类'}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.toggle}
      >
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={getFontSize(16)} color={colors.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * Choosing a chip calls `onSelect` alone, so the drop-down stays open for another choice. The
 * backdrop is what calls `onToggle`.
 */
export function SubCategoryDropDown({ categories, selected, onSelect, onToggle }: Omit<SubProps, 'open'>) {
  // The chips take the height they need and the backdrop fills the rest, so a press below the
  // chips closes the drop-down.
  return (
    <View style={styles.dropDown}>
      <View style={styles.wrap}>
        {withAll(categories, '全部').map((option) => (
          <Chip key={option.id} option={option} checked={option.id === selected} onSelect={onSelect} />
        ))}
      </View>
      <Pressable accessibilityLabel="关闭分类" onPress={onToggle} style={styles.backdrop} testID="category-backdrop" />
    </View>
  );
}

/**
 * The drop-down starts at 44, the height of the strip, so the toggle stays visible above it;
 * change both numbers together. `flexGrow: 0` holds the left column at its width, because a
 * ScrollView would otherwise grow into the row. A chip's radius of 13 is half its height of 26,
 * which rounds its ends.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  left: { width: getWidth(85), flexGrow: 0, backgroundColor: colors.page },
  top: { height: getHeight(48), justifyContent: 'center', alignItems: 'center', paddingHorizontal: getWidth(4) },
  topChecked: { backgroundColor: colors.white },
  topText: { color: colors.text, fontSize: getFontSize(14) },
  topTextChecked: { color: colors.primary, fontWeight: 'bold' },
  strip: { flexDirection: 'row', alignItems: 'center', height: getHeight(44), backgroundColor: colors.white },
  chip: {
    paddingHorizontal: getWidth(10),
    height: getHeight(26),
    justifyContent: 'center',
    borderRadius: getWidth(13),
    backgroundColor: colors.page,
    marginLeft: getWidth(8),
    marginVertical: getHeight(5),
  },
  chipChecked: { backgroundColor: colors.primary },
  chipText: { color: colors.text, fontSize: getFontSize(12) },
  chipTextChecked: { color: colors.white },
  toggle: { width: getWidth(36), height: '100%', alignItems: 'center', justifyContent: 'center' },
  dropDown: { position: 'absolute', top: getHeight(44), left: 0, right: 0, bottom: 0, zIndex: 2 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.white, paddingBottom: getHeight(8) },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
});
