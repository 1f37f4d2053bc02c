/*
 * Draws the inbox's gradient header and places the conversation list below it. The list gets no
 * props: it reads the same holder, so the number in the pill and the rows come from one array of
 * rooms. Loading and connection errors are left to the list, which keeps the header and its back
 * button in place meanwhile.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AdminChatProvider } from '../../providers/AdminChatProvider';
import { useHolder } from '../../providers/useHolder';
import { font } from '../../theme/fonts';
import { CHAT_HEADER_GRADIENT } from '../../widgets/chatColors';
import { ConversationList } from './ConversationList';
import { ThemeColor } from '../../theme/ThemeColor';

/** The inbox header with the number of rooms, above the conversation list. */
export function AdminSidebar({ onBack }: { onBack: () => void }) {
  // The pill counts the rooms held, whatever their status: two queued and one active read as "3
  // Active".
  const inbox = useHolder(AdminChatProvider);
  // The gradient runs up behind the status bar; the inset added to the header's padding keeps the
  // title below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.sidebar}>
      <LinearGradient colors={CHAT_HEADER_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }}>
        <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
          <IconButton
            icon="arrow-left"
            iconColor={ThemeColor.white}
            onPress={onBack}
            accessibilityLabel="Back"
          />
          <View style={styles.titles}>
            <Text style={styles.title}>Support Inbox</Text>
            <Text style={styles.subtitle}>Admin Dashboard</Text>
          </View>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{`${inbox.rooms.length} Active`}</Text>
          </View>
        </View>
      </LinearGradient>
      <ConversationList />
    </View>
  );
}

const styles = StyleSheet.create({
  sidebar: { flex: 1, backgroundColor: ThemeColor.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingBottom: 12, paddingRight: 14 },
  titles: { flex: 1 },
  title: { ...font('bold'), fontSize: 18, color: ThemeColor.white },
  subtitle: { ...font('regular'), fontSize: 12, color: 'rgba(255, 255, 255, 0.8)' },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
  },
  pillText: { ...font('semiBold'), fontSize: 12, color: ThemeColor.white },
});
