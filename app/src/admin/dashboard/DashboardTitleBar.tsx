/*
 * Draws the dashboard's top bar and turns its three buttons into calls to the parent. It keeps no
 * state and shows no progress: opening the drawer, exporting and refreshing all happen in the
 * callbacks it is given.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { font } from '../../theme/fonts';
import { dashboardColors } from './dashboardColors';
import { ThemeColor } from '../../theme/ThemeColor';

export interface DashboardTitleBarProps {
  onOpenDrawer: () => void;
  onExport: () => void;
  onRefresh: () => void;
}

/** Green, flat, white content: the drawer's menu button, the title, then export and refresh. */
export function DashboardTitleBar({ onOpenDrawer, onExport, onRefresh }: DashboardTitleBarProps) {
  // A `statusBarHeight` of 0 makes the header add no top padding for the status bar, so any such
  // inset has to come from the layout around it.
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={0} elevated={false}>
      <Appbar.Action
        icon="menu"
        color={ThemeColor.white}
        onPress={onOpenDrawer}
        accessibilityLabel="Open menu"
        testID="open-drawer"
      />
      <Appbar.Content title="Admin Dashboard" titleStyle={styles.title} color={ThemeColor.white} />
      {/* The bar recolours the icon of a tooltip it holds directly; inside a View the icons stay white. */}
      <View style={styles.actions}>
        <Tooltip title="Export Report">
          <Appbar.Action
            icon="download"
            color={ThemeColor.white}
            onPress={onExport}
            accessibilityLabel="Export Report"
            testID="export-report"
          />
        </Tooltip>
        <Tooltip title="Refresh Data">
          <Appbar.Action
            icon="refresh"
            color={ThemeColor.white}
            onPress={onRefresh}
            accessibilityLabel="Refresh Data"
            testID="refresh-data"
          />
        </Tooltip>
      </View>
    </Appbar.Header>
  );
}

/**
 * Elevation draws the shadow on Android and `shadowOpacity` on iOS, so both are zeroed to keep the
 * bar flat on either platform.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: dashboardColors.green, elevation: 0, shadowOpacity: 0 },
  actions: { flexDirection: 'row' },
  title: { ...font('bold'), fontSize: 20, color: ThemeColor.white },
});
