/*
 * Shows the notice for a room waiting on a human agent: a fixed title, the place in the queue and,
 * when there is something to say, a line about the wait. Both texts come from helpers fed by the
 * two props, so the banner keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../../theme/fonts';
import type { QueueWait } from '../../models/QueueWait';
import { queueText } from './chatTexts';
import { waitText } from './waitTexts';
import { brownSwatch, orangeSwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';
import { useAnnouncement } from '../../ui/useAnnouncement';

const ORANGE = orangeSwatch[900];

/** Above the list while the room waits for a human agent: the place, and what to expect of the wait. */
export function QueueBanner({ queuePosition, wait }: { queuePosition: number; wait: QueueWait | null }) {
  // No clock is passed, so "today" and "tomorrow" are judged at the moment of each render. Null
  // drops the second line.
  const expect = waitText(wait, queuePosition);
  // Gets the queue line alone, without the wait: place 3 hands over "You are #3 in queue".
  useAnnouncement(queueText(queuePosition));
  return (
    <View style={styles.banner} testID="queue-banner">
      <AppIcon name="clock-outline" size={24} color={ORANGE} />
      <View style={styles.texts}>
        <Text style={styles.title}>Connecting to an agent...</Text>
        <Text style={styles.detail}>{queueText(queuePosition)}</Text>
        {expect ? (
          <Text style={styles.detail} testID="queue-wait">
            {expect}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    margin: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: orangeSwatch[50],
    borderWidth: 1,
    borderColor: orangeSwatch[100],
  },
  texts: { flex: 1 },
  title: { ...font('bold'), fontSize: 14, color: ORANGE },
  detail: { ...font('regular'), fontSize: 12, color: brownSwatch[600], marginTop: 2 },
});
