/*
 * Draws a horizontally scrolling row of text tabs and holds the selected index itself, starting at
 * the first tab. A press and the Space key run the same handler, which moves the selection and
 * then hands the index to the caller, who has no prop to set it from outside.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';

import { keyPresses } from './keyPress';

export interface SegmentedTabBarProps {
  titles: readonly string[];
  /**
   * Gets the zero-based position, also when the tab tapped is already the selected one.
   */
  onTap?: (index: number) => void;
}

/** Text tabs with a green line under the selected one; callers switch their own content. */
export function SegmentedTabBar({ titles, onTap }: SegmentedTabBarProps) {
  // Kept by position, not by title: if `titles` changes, the same index stays selected.
  const [selected, setSelected] = useState(0);
  return (
    <ScrollView role="tablist" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.bar}>
      {titles.map((title, index) => {
        const isSelected = index === selected;
        const select = () => {
          setSelected(index);
          onTap?.(index);
        };
        // The index in the key keeps two tabs with equal titles apart.
        return (
          <Pressable
            key={`${index}-${title}`}
            role="tab"
            aria-selected={isSelected}
            style={styles.tab}
            onPress={select}
            {...keyPresses({ space: select })}
          >
            <View style={styles.labelBox}>
              <Text style={isSelected ? styles.selected : styles.unselected}>{title}</Text>
              <View style={[styles.indicator, isSelected ? styles.indicatorOn : null]} />
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'flex-start' },
  tab: { paddingHorizontal: 12, paddingTop: 10 },
  labelBox: { alignItems: 'stretch' },
  selected: { color: Colors.white, fontSize: 16 },
  unselected: { color: Colors.grey, fontSize: 14, paddingTop: 2 },
  indicator: { height: 2, marginTop: 6, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: Colors.green },
});
