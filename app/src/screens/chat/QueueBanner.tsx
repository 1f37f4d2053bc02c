import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { font } from '../../theme/fonts';
import { queueText } from './chatTexts';

const ORANGE = '#E65100';

/** Above the list while the room waits for a human agent. */
export function QueueBanner({ queuePosition }: { queuePosition: number }) {
  return (
    <View style={styles.banner} testID="queue-banner">
      <Icon source="clock-outline" size={24} color={ORANGE} />
      <View style={styles.texts}>
        <Text style={styles.title}>Connecting to an agent...</Text>
        <Text style={styles.detail}>{queueText(queuePosition)}</Text>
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
    backgroundColor: '#FFF3E0',
    borderWidth: 1,
    borderColor: '#FFE0B2',
  },
  texts: { flex: 1 },
  title: { ...font('bold'), fontSize: 14, color: ORANGE },
  detail: { ...font('regular'), fontSize: 12, color: '#6D4C41', marginTop: 2 },
});
