/*
 * Draws a horizontal bar of time slots and reports the tapped one. The selection belongs to the
 * parent: a tap only calls `onSelect`, and the mark moves when a new `selected` comes back.
 * Scrolling is separate and follows `scrollIndex` alone, so a tap does not move the bar by itself.
 */
import { useEffect, useRef } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { auctionImages } from '@/assets/images/auction';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { slotScrollX, type TimeSlot } from './slots';

interface Props {
  slots: TimeSlot[];
  selected: TimeSlot | undefined;
  onSelect: (slot: TimeSlot) => void;
  /** The auto-selected index to scroll to, once. */
  scrollIndex: number;
}

export default function QuorSlotBar({ slots, selected, onSelect, scrollIndex }: Props) {
  const scroller = useRef<ScrollView>(null);

  // only an auto-selection scrolls; the slots it picked from arrive in the same render
  useEffect(() => {
    // The offset is in design units, hence `getWidth`, the scale the slot widths use too;
    // undefined means there is nothing to scroll to.
    const x = slotScrollX(scrollIndex);
    if (x !== undefined) scroller.current?.scrollTo({ x: getWidth(x), animated: true });
  }, [scrollIndex]);

  return (
    <ImageBackground source={auctionImages.slotBar} style={styles.bar}>
      <ScrollView ref={scroller} horizontal showsHorizontalScrollIndicator={false} testID="slot-bar">
        {slots.map((slot) => {
          // Compared by time and not by object, so the mark survives a rebuilt slot list. The time
          // is also the key, so it must be unique within the bar.
          const checked = selected?.time === slot.time;
          return (
            <Pressable
              key={slot.time}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => onSelect(slot)}
              style={styles.slot}
            >
              <Text style={styles.time}>{slot.time}</Text>
              <View style={checked ? styles.pill : undefined}>
                <Text style={checked ? styles.pillText : styles.state}>{slot.text}</Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * The pill's margin of 2 and padding of 1 add up to the plain state's margin of 3, so the text
 * keeps its height when a slot is selected.
 */
const styles = StyleSheet.create({
  bar: { height: getHeight(70), width: '100%' },
  slot: { width: getWidth(65), alignItems: 'center', justifyContent: 'center', height: getHeight(70) },
  time: { color: colors.white, fontSize: getFontSize(20), fontWeight: 'bold' },
  state: { color: colors.white, fontSize: getFontSize(11), marginTop: getHeight(3) },
  pill: {
    backgroundColor: colors.primaryTintStrong,
    borderRadius: getWidth(9),
    paddingHorizontal: getWidth(6),
    paddingVertical: getHeight(1),
    marginTop: getHeight(2),
  },
  pillText: { color: colors.primary, fontSize: getFontSize(11) },
});
