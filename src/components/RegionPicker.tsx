/*
 * Lets the user choose a province, city and district in three linked columns and reports the three
 * codes on confirmation. Opening copies the current value into a draft, presses change the draft
 * alone, and only the confirm button passes it to `onChange`. The draft is refilled with first
 * entries after each press, so the columns to the right follow the choice. Cancelling simply
 * closes, as the next opening builds the draft anew.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type Region, regionPath, regions } from '@/services/regions';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { ChoiceRow } from './FormRow';
import { SlideUpPanel } from './SlideUpPanel';

export type RegionCodes = [province: string, city: string, district: string];

export interface RegionPickerProps {
  /** The row's label, such as "所在地区". */
  label: string;
  /** Province, city and district codes; empty while nothing is chosen. */
  value: readonly string[];
  /**
   * Called on confirmation with a full set of three codes, never with a partial one.
   */
  onChange: (codes: RegionCodes) => void;
  /** Grey text at the right while nothing is chosen. */
  placeholder?: string;
  /** Turns the label red until the value changes. */
  error?: boolean;
  last?: boolean;
}

const LEVELS = ['省份', '城市', '区县'] as const;
/**
 * Used both for the row style and for the scroll offset; if the two differed, the columns would
 * open at the wrong place.
 */
const ITEM_HEIGHT = getHeight(40);

/** The first entry of each level below a region: what a cascading column shows after a choice above it. */
function firstPath(from: Region[]): Region[] {
  const path: Region[] = [];
  let level = from;
  // Ends after three levels, or earlier where a region has no children, so the path can be shorter
  // than three.
  while (level.length > 0 && path.length < 3) {
    path.push(level[0]);
    level = level[0].children;
  }
  return path;
}

/**
 * Extends a path to three levels with the first entries below its last region. A lone province
 * gains its first city and that city's first district; an empty path starts from the first
 * province. A path of three is kept, because the slice cuts off whatever lies below the district.
 */
function completed(path: Region[]): Region[] {
  const below = path.length === 0 ? regions : path[path.length - 1].children;
  return [...path, ...firstPath(below)].slice(0, 3);
}

/** A form row that opens a three-column province / city / district picker over the packaged division list. */
export function RegionPicker({ label, value, onChange, placeholder, error, last }: RegionPickerProps) {
  const [open, setOpen] = useState(false);
  // The choice shown in the open panel, one region per level; it is separate from `value` until
  // confirmed.
  const [draft, setDraft] = useState<Region[]>([]);
  // The row's text and the starting draft both come from `value`, so a parent that ignores
  // `onChange` keeps the old choice on display.
  const chosen = useMemo(() => regionPath(value), [value]);
  const columnRefs = useRef<(ScrollView | null)[]>([]);
  // One flag per column, kept in a ref because changing it needs no new render.
  const scrollPending = useRef([false, false, false]);
  const names = chosen.map((r) => r.name).join(' ');

  // With nothing chosen yet, the draft still starts as the first province, city and district, so
  // confirming without touching a column sends those three.
  const show = () => {
    scrollPending.current = [true, true, true];
    setDraft(completed(chosen));
    setOpen(true);
  };
  // Keeps the levels to the left, replaces this one and refills those to the right. Picking a city
  // (level 1) keeps the province, and the old district gives way to the first one of the new city.
  const pick = (level: number, region: Region) => setDraft((d) => completed([...d.slice(0, level), region]));
  const confirm = () => {
    setOpen(false);
    // A draft with fewer than three levels closes the panel without reporting anything.
    if (draft.length === 3) onChange([draft[0].code, draft[1].code, draft[2].code]);
  };

  // Each column lists the children of the draft region to its left, and is empty where the draft
  // has none.
  const columns = [regions, draft[0]?.children ?? [], draft[1]?.children ?? []];

  // on opening, each column shows its chosen entry two rows below its top, once its rows are measured
  const scrollToChosen = (level: number) => {
    // The size also changes when a pick swaps the rows of a column; the flag limits the jump to
    // one per opening, so later picks do not move the list under the user's finger.
    if (!scrollPending.current[level]) return;
    scrollPending.current[level] = false;
    const index = columns[level].findIndex((r) => r.code === draft[level]?.code);
    // An entry at index 7 gives an offset of 5 rows, which puts it third from the top. Indexes 0
    // to 2 give 0, and so does -1, when the column has no chosen entry.
    const y = Math.max(0, (index - 2) * ITEM_HEIGHT);
    // after the frame in which the rows were drawn, when the panel can scroll
    setTimeout(() => columnRefs.current[level]?.scrollTo({ y, animated: false }), 0);
  };
  return (
    <>
      <ChoiceRow
        label={label}
        value={names}
        placeholder={placeholder}
        error={error}
        last={last}
        labelStyle={!names && styles.labelEmpty}
        onPress={show}
      />
      <SlideUpPanel visible={open} label={label} onClose={() => setOpen(false)} maskClosable>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" onPress={() => setOpen(false)} style={styles.barButton}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Text style={styles.barTitle}>{label}</Text>
          <Pressable accessibilityRole="button" onPress={confirm} style={styles.barButton}>
            <Text style={styles.ok}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.columns}>
          {columns.map((items, level) => (
            <ScrollView
              key={LEVELS[level]}
              ref={(r) => {
                // React passes null when the column unmounts, which is why the delayed scroll uses
                // optional chaining.
                columnRefs.current[level] = r;
              }}
              onContentSizeChange={() => scrollToChosen(level)}
              style={styles.column}
              accessibilityLabel={LEVELS[level]}
              testID={`region-level-${level}`}
            >
              {items.map((region) => {
                // Compared by code, not by name or object, so the mark depends only on the
                // region's code.
                const selected = draft[level]?.code === region.code;
                return (
                  <Pressable
                    key={region.code}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    aria-selected={selected}
                    onPress={() => pick(level, region)}
                    style={styles.item}
                  >
                    <Text style={[styles.itemText, selected && styles.itemSelected]} numberOfLines={1}>
                      {region.name}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          ))}
        </View>
      </SlideUpPanel>
    </>
  );
}

const styles = StyleSheet.create({
  labelEmpty: { color: colors.placeholder },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: getHeight(44),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  barButton: { paddingHorizontal: getWidth(15), height: '100%', justifyContent: 'center' },
  barTitle: { fontSize: getFontSize(fontSizes.medium), color: colors.text },
  cancel: { fontSize: getFontSize(fontSizes.medium), color: colors.textMuted },
  ok: { fontSize: getFontSize(fontSizes.medium), color: colors.primary },
  columns: { flexDirection: 'row', height: getHeight(260) },
  column: { flex: 1 },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: getWidth(4) },
  itemText: { textAlign: 'center', fontSize: getFontSize(fontSizes.body), color: colors.text },
  itemSelected: { color: colors.primary, fontWeight: 'bold' },
});
