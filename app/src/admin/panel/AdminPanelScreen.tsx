/*
 * Lays out the support inbox and starts its chat connection. The sidebar and the conversation read
 * the same AdminChatProvider, so no room data passes through props here. The window's width
 * chooses between the row and the narrow layout, and the holder's selected room chooses what the
 * narrow one shows.
 */
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ScreenProps } from '../../navigation/types';
import { AdminChatProvider } from '../../providers/AdminChatProvider';
import { useHolder, useHolderInstance } from '../../providers/useHolder';
import { AdminChatView } from './AdminChatView';
import { AdminSidebar } from './AdminSidebar';
import { isWideInbox } from './roomLabels';
import { greySwatch, palette } from '../../theme/ThemeColor';

/** The support inbox: list and conversation side by side when wide, one at a time when narrow. */
export function AdminPanelScreen({ navigation }: ScreenProps<'AdminPanel'>) {
  const inbox = useHolderInstance(AdminChatProvider);
  const { width } = useWindowDimensions();
  // After the first frame; the holder keeps a live connection and reports its own failures.
  useEffect(() => {
    void inbox.connect();
  }, [inbox]);

  // One element serves both layouts. Its back button leaves the inbox, whereas the conversation's
  // arrow only clears the selected room.
  const sidebar = <AdminSidebar onBack={() => navigation.goBack()} />;
  return (
    <View style={styles.screen}>
      {isWideInbox(width) ? (
        <View style={styles.row}>
          <View style={styles.sidebar}>{sidebar}</View>
          <View style={styles.divider} />
          <View style={styles.pane}>
            <AdminChatView />
          </View>
        </View>
      ) : (
        <NarrowLayout sidebar={sidebar} />
      )}
    </View>
  );
}

function NarrowLayout({ sidebar }: { sidebar: ReactNode }) {
  // Selecting a tile sets roomId and swaps in the conversation; its back arrow sets null and
  // returns to the list.
  const inbox = useHolder(AdminChatProvider);
  return inbox.roomId === null ? sidebar : <AdminChatView />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.consoleBackground },
  row: { flex: 1, flexDirection: 'row' },
  sidebar: { width: 340 },
  divider: { width: 1, backgroundColor: greySwatch[300] },
  pane: { flex: 1 },
});
