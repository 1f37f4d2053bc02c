/*
 * Draws a panel at the left edge, over the dashboard, that leads to the other admin screens and to
 * logout. Two tables describe the entries; a press closes the drawer and then hands the entry's
 * route and reload flag to the caller, which does the navigating. The drawer keeps no state: the
 * caller owns its visibility and has to clear it in onClose. A new screen needs its name in the
 * route type and a row in one of the tables.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Avatar, Divider, Drawer, Modal, Portal } from 'react-native-paper';
import type { ScreenName } from '../../navigation/types';
import { font } from '../../theme/fonts';
import { dashboardColors } from './dashboardColors';
import { ThemeColor, greenSwatch, greySwatch, withAlpha } from '../../theme/ThemeColor';

/**
 * Extract keeps only names that ScreenName also contains, so when a route is renamed there, the
 * entry still using the old name stops compiling.
 */
export type DrawerRoute = Extract<
  ScreenName,
  | 'Products'
  | 'InventoryManagement'
  | 'Orders'
  | 'EditSupport'
  | 'AdminPanel'
  | 'AdminCoupons'
  | 'AdminRewardsConfig'
>;

interface DrawerEntry {
  label: string;
  icon: string;
  /**
   * Also the React key of the entry, so a route may occur only once in each table.
   */
  route: DrawerRoute;
  /** The dashboard reloads when the admin comes back from this screen. */
  reloadOnReturn: boolean;
}

/**
 * A reload is asked for by the screens whose subjects the dashboard shows: products, stock and
 * orders. The support screens do without one.
 */
const storeEntries: DrawerEntry[] = [
  { label: 'Products', icon: 'package-variant', route: 'Products', reloadOnReturn: true },
  { label: 'Inventory', icon: 'warehouse', route: 'InventoryManagement', reloadOnReturn: true },
  { label: 'Orders', icon: 'cart-outline', route: 'Orders', reloadOnReturn: true },
  { label: 'Support Settings', icon: 'cog-outline', route: 'EditSupport', reloadOnReturn: false },
  { label: 'Support Chats', icon: 'chat-outline', route: 'AdminPanel', reloadOnReturn: false },
];

const marketingEntries: DrawerEntry[] = [
  { label: 'Coupons', icon: 'ticket-percent-outline', route: 'AdminCoupons', reloadOnReturn: false },
  {
    label: 'Rewards Program',
    icon: 'star-circle-outline',
    route: 'AdminRewardsConfig',
    reloadOnReturn: false,
  },
];

/**
 * An active Drawer.Item takes its background from secondaryContainer and its label and icon from
 * onSecondaryContainer, so these two recolour the Dashboard entry alone.
 */
const selectedTheme = {
  colors: {
    secondaryContainer: withAlpha(greenSwatch[500], 0.12),
    onSecondaryContainer: dashboardColors.green,
  },
};
/**
 * An entry that is not active takes its colour from onSurfaceVariant instead.
 */
const logoutTheme = { colors: { onSurfaceVariant: dashboardColors.red } };

export interface AdminDrawerProps {
  visible: boolean;
  adminName: string;
  adminEmail: string;
  /**
   * Called on a tap outside, by the Dashboard entry, and before every navigation or logout.
   */
  onClose: () => void;
  /** Called after the drawer has closed. */
  onOpen: (route: DrawerRoute, reloadOnReturn: boolean) => void;
  onLogout: () => void;
}

/** The side drawer leading to every other admin screen. */
export function AdminDrawer({ visible, adminName, adminEmail, onClose, onOpen, onLogout }: AdminDrawerProps) {
  const item = (entry: DrawerEntry) => (
    <Drawer.Item
      key={entry.route}
      label={entry.label}
      icon={entry.icon}
      onPress={() => {
        // Closing comes first: the Portal draws above the screens, so a drawer left open would
        // cover the one being opened.
        onClose();
        onOpen(entry.route, entry.reloadOnReturn);
      }}
    />
  );
  // The Dashboard entry is fixed as active and merely closes the drawer, since the admin is
  // already on that screen.
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onClose} contentContainerStyle={styles.panel} style={styles.modal}>
        <View style={styles.fill} testID="admin-drawer">
          <View style={styles.header} testID="drawer-header">
            <Avatar.Icon icon="account" size={56} style={styles.avatar} color={dashboardColors.green} />
            <Text style={styles.name}>{adminName}</Text>
            <Text style={styles.email}>{adminEmail}</Text>
          </View>
          <ScrollView contentContainerStyle={styles.entries}>
            <Drawer.Item
              label="Dashboard"
              icon="view-dashboard"
              active
              theme={selectedTheme}
              onPress={onClose}
            />
            {storeEntries.map(item)}
            <Divider style={styles.divider} />
            <Text style={styles.section}>Marketing</Text>
            {marketingEntries.map(item)}
            <Divider style={styles.divider} />
            <Drawer.Item
              label="Logout"
              icon="logout"
              theme={logoutTheme}
              onPress={() => {
                // The same order as for the other entries, so a logout that fails leaves the
                // dashboard in view without the drawer over it.
                onClose();
                onLogout();
              }}
            />
          </ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The modal centres its content unless told otherwise; flex-start on both axes pins the panel to
 * the top left. Its width of 304 gives way on narrow screens: at 320 wide, 85% allows 272.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  modal: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  panel: { width: 304, maxWidth: '85%', height: '100%', backgroundColor: ThemeColor.white },
  header: { backgroundColor: dashboardColors.green, padding: 16, paddingTop: 32, gap: 4 },
  avatar: { backgroundColor: ThemeColor.white, marginBottom: 8 },
  name: { ...font('bold'), fontSize: 18, color: ThemeColor.white },
  email: { ...font('regular'), fontSize: 13, color: 'rgba(255, 255, 255, 0.9)' },
  entries: { paddingVertical: 8 },
  divider: { marginVertical: 8 },
  section: {
    ...font('medium'),
    fontSize: 13,
    color: greySwatch[500],
    paddingHorizontal: 28,
    paddingVertical: 8,
  },
});
