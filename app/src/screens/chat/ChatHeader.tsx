/*
 * Draws the gradient bar on top of the support chat and turns its buttons into calls on the chat
 * holder. Title, status line, dot colour and mode button are worked out on each render from that
 * holder, so a change of room status or link shows here without a copy of it being kept. The only
 * local state is whether the clear dialog is open. The broom merely opens that dialog; the history
 * goes when its confirm button runs the clear handler.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showSnack } from '../../lib/snack';
import { ChatProvider } from '../../providers/ChatProvider';
import { useHolder } from '../../providers/useHolder';
import { font } from '../../theme/fonts';
import { CHAT_HEADER_GRADIENT } from '../../widgets/chatColors';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { chatStatusLine, chatTitle, isWithAgent } from './chatTexts';
import { ThemeColor, lightGreenSwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

/** Who the customer talks to, the clear button and the assistant / human agent switch. */
export function ChatHeader({ onBack }: { onBack: () => void }) {
  const chat = useHolder(ChatProvider);
  // The top inset is added to the bar's own 8 points, so the gradient fills the area behind the
  // system status bar while the controls stay below it. An inset of 47 gives a padding of 55.
  const insets = useSafeAreaInsets();
  const [confirming, setConfirming] = useState(false);
  const roomStatus = chat.roomStatus;
  // The live dot dims while the connection is down (the agent is still theirs).
  const live = roomStatus === 'active' && chat.link === 'connected';
  // One flag picks the icon, the label and the action of the mode button, so what it says and what
  // it does stay in step. It also holds while the customer is queued, which lets them leave the
  // queue.
  const withAgent = isWithAgent(roomStatus);

  // Runs from the dialog's confirm button. Nothing here is awaited: the dialog closes and the
  // snack appears without waiting for the server.
  const _clear = () => {
    chat.clearHistory();
    setConfirming(false);
    showSnack('Chat history cleared 🧹', { kind: 'success' });
  };
  // Only the way back to the assistant gets a snack. A request for an agent shows its progress
  // through the room status instead, in the title and the status line.
  const _switchMode = () => {
    if (withAgent) {
      chat.returnToBotMode();
      showSnack('Switched back to AI mode 🌿', { kind: 'success' });
    } else chat.requestAgent();
  };

  return (
    <LinearGradient colors={CHAT_HEADER_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }}>
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
        <IconButton
          icon="arrow-left"
          iconColor={ThemeColor.white}
          onPress={onBack}
          accessibilityLabel="Back"
        />
        <View style={styles.agentIcon}>
          <AppIcon name="face-agent" size={22} color={ThemeColor.white} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1}>
            {chatTitle(roomStatus)}
          </Text>
          <View style={styles.statusRow}>
            <View
              style={[
                styles.dot,
                { backgroundColor: live ? lightGreenSwatch.A400 : 'rgba(255, 255, 255, 0.6)' },
              ]}
            />
            <Text style={styles.status} numberOfLines={1}>
              {chatStatusLine(chat)}
            </Text>
          </View>
        </View>
        <Tooltip title="Clear History">
          <IconButton
            icon="broom"
            iconColor={ThemeColor.white}
            onPress={() => setConfirming(true)}
            accessibilityLabel="Clear History"
          />
        </Tooltip>
        <Pressable style={styles.mode} onPress={_switchMode} accessibilityRole="button" testID="chat-mode">
          <AppIcon name={withAgent ? 'robot' : 'account-plus'} size={16} color={ThemeColor.white} />
          <Text style={styles.modeLabel}>{withAgent ? 'AI Mode' : 'Talk to Admin'}</Text>
        </Pressable>
      </View>
      <ConfirmDialog
        visible={confirming}
        title="Clear Chat?"
        message="This will permanently delete your chat history."
        confirmLabel="Clear"
        onConfirm={_clear}
        onDismiss={() => setConfirming(false)}
      />
    </LinearGradient>
  );
}

/**
 * The titles take the width the buttons leave, so a long title is cut to its one line instead of
 * pushing the buttons out.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingBottom: 10, paddingRight: 10 },
  agentIcon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, marginLeft: 10 },
  title: { ...font('bold'), fontSize: 17, color: ThemeColor.white },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 2 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  status: { ...font('regular'), fontSize: 12, color: 'rgba(255, 255, 255, 0.9)' },
  mode: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  modeLabel: { ...font('semiBold'), fontSize: 12, color: ThemeColor.white },
});
