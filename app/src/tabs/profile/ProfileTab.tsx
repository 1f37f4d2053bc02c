/*
 * Draws the signed-in account's header and a menu whose sections depend on the admin role. The
 * session's user is reduced to a small profile state, which the page renders once loading ends; a
 * pull to refresh and the sign-in and user-update events run the same load again. The unread chat
 * count comes separately from a shared holder and is refreshed whenever the tab gains focus. A
 * pressed entry either shows a message or navigates, as its action says.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RefreshControl } from '../../platform/refreshControl';
import { debugLog } from '../../lib/log';
import { showSnack } from '../../lib/snack';
import { useLoad } from '../../lib/useLoad';
import type { TabPageProps } from '../../navigation/types';
import { ChatProvider } from '../../providers/ChatProvider';
import { useHolder } from '../../providers/useHolder';
import { AuthService, hasAdminRole } from '../../services/AuthService';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch } from '../../theme/ThemeColor';
import { LoadingView } from '../../ui/StateViews';
import { profileSections } from './profileMenu';
import type { ProfileEntry } from './profileMenu';
import { AppIcon } from '../../ui/AppIcon';
import { CardFrame, CardLink } from '../../ui/CardFrame';

/**
 * What the page needs of the user. The e-mail field also carries status texts such as
 * "Loading...", so it is for display only and must not be used as an address.
 */
interface ProfileState {
  emailText: string;
  fullName?: string;
  avatarUrl?: string;
  isAdmin: boolean;
}

/**
 * User metadata is free-form, so anything but a string is dropped. An empty string passes through;
 * the header treats it as missing because it is falsy.
 */
function metadataText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * One menu row. The card and its title link both take the same handler. A badge of 0 is not drawn;
 * 99 shows as "99" and 100 as "99+", which keeps the row from being squeezed by a long number.
 */
function EntryRow({
  entry,
  badge = 0,
  onPress,
}: {
  entry: ProfileEntry;
  badge?: number;
  onPress: () => void;
}) {
  return (
    <CardFrame
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      testID="profile-entry"
    >
      <AppIcon name={entry.icon} size={24} color={greenSwatch[700]} />
      <View style={styles.entryTexts}>
        <CardLink style={styles.entryTitle} onPress={onPress} testID="profile-entry-title">
          {entry.title}
        </CardLink>
        <Text style={styles.entrySubtitle}>{entry.subtitle}</Text>
      </View>
      {badge > 0 ? (
        <View style={styles.badge} testID="profile-entry-badge">
          <Text style={styles.badgeText}>{badge > 99 ? '99+' : String(badge)}</Text>
        </View>
      ) : null}
      <AppIcon name="chevron-right" size={24} color={greySwatch[500]} />
    </CardFrame>
  );
}

/**
 * Never rejects for a failed session read: the error is logged and becomes a displayable state.
 * Without a user, or after an error, isAdmin is false, so the page falls back to the customer
 * menu.
 */
async function _loadUserData(): Promise<ProfileState> {
  try {
    // Awaited inside the try, so that a rejected session read reaches the catch below.
    const user = (await new AuthService().session())?.user;
    const emailText = user?.email || 'Not logged in';
    return user
      ? {
          emailText,
          fullName: metadataText(user.user_metadata?.full_name),
          avatarUrl: metadataText(user.user_metadata?.avatar_url),
          isAdmin: hasAdminRole(user),
        }
      : { emailText: 'Not logged in', isAdmin: false };
  } catch (error) {
    debugLog('Error loading user data: ', error);
    return { emailText: 'Error loading data', isAdmin: false };
  }
}

/** Who is signed in and the way to every personal, help and (for the admin) console screen. */
export function ProfileTab(_props: TabPageProps) {
  const navigation = useNavigation();
  // The loader is a module-level function without inputs, hence the empty dependency list. The
  // initial value keeps the profile complete before the first result, with no admin rights.
  const {
    data: profile,
    isLoading: loading,
    reload: _reloadUserData,
  } = useLoad(_loadUserData, [], { initial: { emailText: 'Loading...', isAdmin: false } });

  // Replies of the team that came while the shopper was away show as a badge on the chat entry.
  const chat = useHolder(ChatProvider);
  // Runs at each focus, not just on mount. The callback must keep its identity between renders, or
  // the effect would run again after every render while the tab is focused.
  useFocusEffect(
    useCallback(() => {
      // A failed refresh is only logged, so the rest of the page stays usable. The braces keep the
      // promise from being returned, since an effect may return nothing but a cleanup function.
      chat.refreshUnread().catch((error: unknown) => debugLog('Unread messages not loaded: ', error));
    }, [chat]),
  );

  // The arrow hands the subscription's return value to React as the cleanup, so the listener goes
  // away on unmount or when the reload function changes. Adding braces without a return would
  // leave it subscribed. Other events, such as a token refresh, do not reload the profile.
  useEffect(
    () =>
      new AuthService().onAuthStateChange((event) => {
        // Deferred: the client's own lock is held while it tells its listeners.
        if (event === 'SIGNED_IN' || event === 'USER_UPDATED') setTimeout(() => void _reloadUserData(), 0);
      }),
    [_reloadUserData],
  );

  // An action holds either a message or a screen to open; testing for the message key narrows the
  // type, so the else branch can read the screen name.
  function _onEntry(entry: ProfileEntry): void {
    const { action } = entry;
    if ('snack' in action) showSnack(action.snack);
    else navigation.navigate(action.open);
  }

  // This early return must stay below all the hooks: a hook added after it would be skipped while
  // loading and change the hook order between renders.
  if (loading) return <LoadingView />;

  const { emailText, fullName, avatarUrl, isAdmin } = profile;
  // False for an empty name as well as a missing one; the e-mail then takes the large style and
  // becomes the header's main line.
  const showsName = Boolean(fullName);
  // Titles serve as React keys, so they must be unique among the sections and within each section.
  // Only an entry that opens "Chat" receives the unread count; the others get 0 and thus no badge.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _reloadUserData()} />}
      testID="profile-tab"
    >
      <View style={styles.header}>
        <View style={styles.avatar} testID="profile-avatar">
          {avatarUrl ? (
            <Image source={{ uri: avatarUrl }} style={styles.avatarImage} testID="profile-avatar-image" />
          ) : (
            <AppIcon name="account-outline" size={60} color={greySwatch[400]} />
          )}
        </View>
        {showsName ? (
          <Text style={styles.large} testID="profile-name">
            {fullName}
          </Text>
        ) : null}
        <Text style={showsName ? styles.small : styles.large} testID="profile-email">
          {emailText}
        </Text>
      </View>
      {profileSections(isAdmin).map((section) => (
        <View key={section.title} style={styles.section} testID="profile-section">
          <Text style={styles.sectionTitle} testID="profile-section-title">
            {section.title.toUpperCase()}
          </Text>
          {section.entries.map((entry) => (
            <EntryRow
              key={entry.title}
              entry={entry}
              badge={'open' in entry.action && entry.action.open === 'Chat' ? chat.unreadCount : 0}
              onPress={() => _onEntry(entry)}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Half the avatar's side: 55 gives a 110 by 110 circle. It must stay above the styles, which read
 * it as the module loads.
 */
const AVATAR_RADIUS = 55;

/**
 * The badge's minimum width equals its height of 22 and its radius is half that, so one digit sits
 * in a circle and "99+" widens it to a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  content: { paddingVertical: 24 },
  header: { alignItems: 'center', gap: 6, paddingHorizontal: 16, marginBottom: 16 },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: greySwatch[300],
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 8,
  },
  avatarImage: { width: '100%', height: '100%' },
  // As wide as the header, so a long e-mail without blanks wraps inside it instead of running off both edges.
  large: {
    ...font('semiBold'),
    fontSize: 22,
    color: ThemeColor.textPrimary,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  small: {
    ...font('regular'),
    fontSize: 14,
    color: greySwatch[600],
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  section: { marginTop: 8 },
  sectionTitle: {
    ...font('bold'),
    fontSize: 12,
    color: greySwatch[500],
    letterSpacing: 0.8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: greySwatch[100] },
  entryTexts: { flex: 1, gap: 2 },
  entryTitle: { ...font('medium'), fontSize: 16, color: ThemeColor.textPrimary },
  entrySubtitle: { ...font('regular'), fontSize: 13, color: greySwatch[600] },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: greenSwatch[700],
  },
  badgeText: { ...font('bold'), fontSize: 12, color: ThemeColor.white },
});
