/*
 * Renders text handed in by the caller as one scrolling page: the intro first, then each section's
 * heading followed by its paragraphs, in the order given. It keeps no state and loads nothing.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { buildAppBar } from '#/core/views/AppBar';

export interface DocumentSection {
  /**
   * Doubles as the section's React key, so two sections of one document must not share a heading.
   */
  heading: string;
  /**
   * Each text is its own React key as well, so it must not repeat within its section.
   */
  paragraphs: readonly string[];
}

/** A titled page of plain text: the user agreement and the privacy policy. */
export function DocumentPage({ title, intro, sections }: { title: string; intro: string; sections: readonly DocumentSection[] }) {
  return (
    <View style={styles.page}>
      {buildAppBar(title)}
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.paragraph}>{intro}</Text>
        {sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading}>{section.heading}</Text>
            {section.paragraphs.map((paragraph) => (
              <Text key={paragraph} style={styles.paragraph}>
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  section: { marginTop: 16 },
  heading: { color: Colors.white, fontSize: 15, fontWeight: '600', marginBottom: 6 },
  paragraph: { color: Colors.grey, fontSize: 14, lineHeight: 22, marginBottom: 6 },
});
