import type { ReactNode } from 'react';
import { View } from 'react-native';

/** A picture beside its own words (an avatar with its initials, an empty tray): screen readers skip it and read the words. */
export function Decoration({ children }: { children: ReactNode }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      {children}
    </View>
  );
}
