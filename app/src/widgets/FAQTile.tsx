/*
 * Shows a question card that folds its answer in and out. The open state belongs to each tile, so
 * opening one leaves the others as they are, and a tile that is mounted again starts collapsed.
 * The whole card is the tap target, and the same flag drives the icon, the answer and the state
 * told to screen readers.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { font } from '../theme/fonts';
import { ThemeColor, greySwatch } from '../theme/ThemeColor';

export interface FAQTileProps {
  title: string;
  /**
   * When empty, its line is left out altogether, so the header's gap does not appear under the
   * title.
   */
  subtitle: string;
  content: string;
}

/** One question: collapsed it shows the question and its category; a tap shows or hides the answer. */
export function FAQTile({ title, subtitle, content }: FAQTileProps) {
  // The answer is mounted only while this is true; collapsed, it takes no room and cannot be found
  // by a screen reader.
  const [expanded, setExpanded] = useState(false);
  return (
    <Pressable
      onPress={() => setExpanded((open) => !open)}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ expanded }}
      style={styles.card}
      testID="faq-tile"
    >
      <View style={styles.header}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        <Icon source={expanded ? 'minus' : 'plus'} size={24} color={greySwatch[700]} />
      </View>
      {expanded ? <Text style={styles.content}>{content}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: ThemeColor.white,
    borderWidth: 1,
    borderColor: greySwatch[200],
    borderRadius: 12,
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { ...font('semiBold'), fontSize: 16, color: ThemeColor.textPrimary },
  subtitle: { ...font('regular'), fontSize: 14, color: greySwatch[600] },
  content: { ...font('regular'), fontSize: 14, lineHeight: 21, color: greySwatch[800], marginTop: 12 },
});
