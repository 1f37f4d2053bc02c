import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { configValue } from '../../lib/config';
import { useLogout } from '../../navigation/useLogout';
import { useLoad } from '../../lib/useLoad';
import { RECIPES_TAB_INDEX, type ScreenProps } from '../../navigation/types';
import { AuthService } from '../../services/AuthService';
import { LoadingView } from '../../ui/StateViews';
import { TopBar } from '../../ui/TopBar';
import { BottomTabBar } from './BottomTabBar';
import { CustomerShortcuts } from './CustomerShortcuts';
import { isAdminEmail } from './isAdminEmail';
import {
  SHORTCUT_BAND,
  SHORTCUT_CONTENT_INSET,
  type ShortcutClearance,
  ShortcutClearanceContext,
} from './shortcutClearance';
import { adminTabs, customerTabs, tabIndexOf } from './tabSets';
import { ThemeColor } from '../../theme/ThemeColor';
import { PendingCheckoutWatcher } from '../checkout/PendingCheckoutWatcher';

async function _checkAdminStatus(): Promise<boolean> {
  const user = await new AuthService().currentUser();
  return isAdminEmail(user?.email, configValue('ADMIN_EMAIL'));
}

export function MainScreen({ navigation, route }: ScreenProps<'Main'>) {
  // Decided once, when the shell is created; later session changes do not switch the tab set.
  const { data: isAdmin, isLoading } = useLoad(_checkAdminStatus, [], { initial: false });
  const tabs = isAdmin ? adminTabs : customerTabs;
  // The shown tab is the shell's address, so a reload keeps it.
  const selectedIndex = tabIndexOf(tabs, route.params?.tab);
  // Pages are created when first shown (by a tap, a shortcut or an address), then stay.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const shownLabel = tabs[selectedIndex]?.label;
  if (!isLoading && shownLabel !== undefined && !visited.has(shownLabel))
    setVisited(new Set(visited).add(shownLabel));

  const _onItemTapped = (index: number) => navigation.setParams({ tab: tabs[index]?.path });
  // The height of each page's fixed bar at the foot of the shell, which the shortcut button rests above.
  const [reserves, setReserves] = useState<readonly number[]>([]);
  const clearances = useMemo(
    () =>
      customerTabs.map(
        (_tab, index): ShortcutClearance => ({
          contentInset: SHORTCUT_CONTENT_INSET,
          band: SHORTCUT_BAND,
          reserve: (height) =>
            setReserves((now) =>
              now[index] === height ? now : Object.assign([...now], { [index]: height }),
            ),
        }),
      ),
    [],
  );

  const _handleLogout = useLogout();

  const tab = tabs[selectedIndex] ?? tabs[0];

  return (
    <View style={styles.page}>
      {!isLoading && tab.title ? (
        <TopBar
          title={tab.title}
          bold
          actions={
            tab.showsLogout ? (
              <Tooltip title="Logout">
                <Appbar.Action
                  icon="logout"
                  onPress={_handleLogout}
                  accessibilityLabel="Logout"
                  testID="logout"
                />
              </Tooltip>
            ) : null
          }
        />
      ) : null}
      <View style={styles.body}>
        {isLoading ? (
          <LoadingView />
        ) : (
          // A page is created on its first visit and then stays mounted, so each tab keeps its scroll
          // position, inputs and loaded data; tabs never opened load nothing.
          tabs.map(({ label, Page }, index) =>
            visited.has(label) ? (
              <View
                key={label}
                style={[
                  styles.page,
                  !isAdmin && styles.shortcutBand,
                  index !== selectedIndex && styles.hidden,
                ]}
                testID={`page-${label}`}
              >
                {isAdmin ? (
                  <Page selectTab={_onItemTapped} />
                ) : (
                  <ShortcutClearanceContext.Provider value={clearances[index]}>
                    <Page selectTab={_onItemTapped} />
                  </ShortcutClearanceContext.Provider>
                )}
              </View>
            ) : null,
          )
        )}
        {!isLoading && !isAdmin ? (
          <CustomerShortcuts
            openChat={() => navigation.navigate('Chat')}
            openWishlist={() => navigation.navigate('Wishlist')}
            showRecipes={() => _onItemTapped(RECIPES_TAB_INDEX)}
            bottomReserve={reserves[selectedIndex] ?? 0}
          />
        ) : null}
      </View>
      {isLoading ? null : <BottomTabBar tabs={tabs} selectedIndex={selectedIndex} onSelect={_onItemTapped} />}
      {!isLoading && !isAdmin ? (
        <PendingCheckoutWatcher onContinue={() => navigation.popTo('Main', route.params)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  body: { flex: 1 },
  hidden: { display: 'none' },
  // The floating shortcut button rests in this band, off every page's texts and controls.
  shortcutBand: { paddingBottom: SHORTCUT_BAND },
});
