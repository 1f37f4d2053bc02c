/*
 * Draws one question card that opens and closes in place. A single local flag decides the icon,
 * the state announced on the question and whether the answer is rendered. The card frame and the
 * question link share one toggle, and since each tile keeps its own flag, opening one leaves the
 * others as they are.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../theme/fonts';
import { ThemeColor, greySwatch } from '../theme/ThemeColor';
import { AppIcon } from '../ui/AppIcon';
import { CardFrame, CardLink } from '../ui/CardFrame';

export interface FAQTileProps {
  title: string;
  /**
   * When empty, no line is drawn for it.
   */
  subtitle: string;
  content: string;
}

/** One question: collapsed it shows the question and its category; a tap shows or hides the answer. */
export function FAQTile({ title, subtitle, content }: FAQTileProps) {
  const [expanded, setExpanded] = useState(false);
  // Works from the latest value rather than the one this render saw, so two toggles before a
  // redraw cancel out.
  const toggle = () => setExpanded((open) => !open);
  return (
    <CardFrame onPress={toggle} style={styles.card} testID="faq-tile">
      <View style={styles.header}>
        <View style={styles.texts}>
          <CardLink style={styles.title} onPress={toggle} state={{ expanded }} testID="faq-question">
            {title}
          </CardLink>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        <AppIcon name={expanded ? 'minus' : 'plus'} size={24} color={greySwatch[700]} />
      </View>
      {expanded ? <Text style={styles.content}>{content}</Text> : null}
    </CardFrame>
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
