import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { useLogout } from '../../navigation/useLogout';
import { useLoad } from '../../lib/useLoad';
import { ShellTabs } from '../../navigation/shellTabs';
import { RECIPES_TAB_INDEX, type RootStackParamList, type ScreenProps } from '../../navigation/types';
import { AuthService, hasAdminRole } from '../../services/AuthService';
import { LoadingView } from '../../ui/StateViews';
import { TopBar } from '../../ui/TopBar';
import { BottomTabBar } from './BottomTabBar';
import { CartKeeper } from './CartKeeper';
import { CustomerShortcuts } from './CustomerShortcuts';
import {
  SHORTCUT_BAND,
  SHORTCUT_CONTENT_INSET,
  type ShortcutClearance,
  ShortcutClearanceContext,
} from './shortcutClearance';
import { type TabDefinition, adminTabs, customerTabs } from './tabSets';
import { ThemeColor } from '../../theme/ThemeColor';
import { PendingCheckoutWatcher } from '../checkout/PendingCheckoutWatcher';

async function _checkAdminStatus(): Promise<boolean> {
  return hasAdminRole(await new AuthService().currentUser());
}

interface ShellProps {
  tabs: readonly TabDefinition[];
  isAdmin: boolean;
  selectedIndex: number;
  renderPage: (index: number) => ReactNode;
  selectTab: (index: number) => void;
}

/** The bars and shortcuts around the shown tab's page; pages are created on their first visit, then stay. */
function Shell({ tabs, isAdmin, selectedIndex, renderPage, selectTab }: ShellProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const tab = tabs[selectedIndex] ?? tabs[0]!;
  if (!visited.has(tab.label)) setVisited(new Set(visited).add(tab.label));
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

  return (
    <View style={styles.page}>
      {tab.title ? (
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
        {
          // A page stays mounted once opened, so each tab keeps its scroll position, inputs and loaded
          // data; tabs never opened load nothing.
          tabs.map(({ label }, index) =>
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
                  renderPage(index)
                ) : (
                  <ShortcutClearanceContext.Provider value={clearances[index]}>
                    {renderPage(index)}
                  </ShortcutClearanceContext.Provider>
                )}
              </View>
            ) : null,
          )
        }
        {isAdmin ? null : (
          <CustomerShortcuts
            openChat={() => navigation.navigate('Chat')}
            openWishlist={() => navigation.navigate('Wishlist')}
            showRecipes={() => selectTab(RECIPES_TAB_INDEX)}
            bottomReserve={reserves[selectedIndex] ?? 0}
          />
        )}
      </View>
      <BottomTabBar tabs={tabs} selectedIndex={selectedIndex} onSelect={selectTab} />
      {isAdmin ? null : (
        <>
          <CartKeeper />
          <PendingCheckoutWatcher onContinue={() => navigation.dispatch(StackActions.popToTop())} />
        </>
      )}
    </View>
  );
}

/**
 * The signed-in shell: one set of tabs, chosen once when it is created. The shown tab is the shell's
 * address, and every tab change is a step of the history (Back walks the tabs visited).
 */
export function MainScreen({ navigation }: ScreenProps<'Main'>) {
  // Decided once, when the shell is created; later session changes do not switch the tab set.
  const { data: isAdmin, isLoading } = useLoad(_checkAdminStatus, [], { initial: false });
  const tabs = isAdmin ? adminTabs : customerTabs;
  const _onItemTapped = (index: number) => {
    const tab = tabs[index];
    if (tab) navigation.navigate('Main', { screen: tab.route });
  };

  if (isLoading)
    return (
      <View style={styles.page}>
        <LoadingView />
      </View>
    );
  return (
    <ShellTabs.Navigator
      frame={({ state, renderPage }) => (
        <Shell
          tabs={tabs}
          isAdmin={isAdmin}
          selectedIndex={state.index}
          renderPage={renderPage}
          selectTab={_onItemTapped}
        />
      )}
    >
      {tabs.map(({ route, Page }) => (
        <ShellTabs.Screen key={route} name={route}>
          {() => <Page selectTab={_onItemTapped} />}
        </ShellTabs.Screen>
      ))}
    </ShellTabs.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  body: { flex: 1 },
  hidden: { display: 'none' },
  // The floating shortcut button rests in this band, off every page's texts and controls.
  shortcutBand: { paddingBottom: SHORTCUT_BAND },
});
