import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';

export interface StoneCardProps {
  title: string;
  imageUrl: string;
  description: string;
  titleSuffix?: ReactNode;
  trailing?: ReactNode;
  bottom?: ReactNode;
}

/** One stone: picture on the left, title row, grey description, optional bottom row. */
export function StoneCard({ title, imageUrl, description, titleSuffix, trailing, bottom }: StoneCardProps) {
  return (
    <View style={styles.card}>
      <Image source={{ uri: imageUrl }} style={styles.image} />
      <View style={styles.column}>
        <View style={styles.titleRow}>
          <View style={styles.titleLeft}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            {titleSuffix}
          </View>
          {trailing}
        </View>
        <Text style={styles.description}>{description}</Text>
        {bottom}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: Colors.card,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  image: { width: 53, height: 53, borderRadius: 8, backgroundColor: Colors.background },
  column: { flex: 1, marginLeft: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: { color: Colors.white, fontSize: 16, flexShrink: 1 },
  description: { color: Colors.grey, fontSize: 12, lineHeight: 18, marginTop: 6 },
});
