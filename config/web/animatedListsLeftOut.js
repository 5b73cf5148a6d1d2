// Stands in on the web for the animated virtualised lists (Animated.FlatList and
// Animated.SectionList of react-native and of reanimated), which this app does not draw and lint
// forbids. The Animated objects name them, so each user of Animated (the stack navigator's card
// transitions, the red-packet rain) would otherwise carry the virtualised lists into the start
// chunk; a lazy import of the real ones would not help either, as the bundler loads code that two
// lazy chunks share with the start-up scripts.
import { forwardRef } from 'react';

function leftOut(name) {
  const List = forwardRef(function LeftOut() {
    throw new Error(`Animated.${name} is left out of the web build; draw a FlatList or SectionList instead`);
  });
  List.displayName = `Animated.${name}`;
  return List;
}

export const AnimatedFlatList = leftOut('FlatList');
export const AnimatedSectionList = leftOut('SectionList');
// reanimated's module name
export const ReanimatedFlatList = AnimatedFlatList;
export default AnimatedFlatList;
