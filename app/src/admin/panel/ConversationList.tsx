/*
 * Draws the list side of the support inbox from the shared AdminChatProvider holder. The state is
 * checked in a fixed order: loading, then an error with a retry, then a link that is not up yet,
 * and after those the rooms. While the client is reconnecting the rooms stay on screen under a
 * quiet notice. Pressing a tile selects its room in the holder, and the selected id read back from
 * there highlights the tile. Row heights are fixed constants shared by the styles and the list's
 * layout arithmetic, so the two must change together.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, FlatList, StyleSheet, Text, View } from 'react-native';
import {
  type ChatRoom,
  customerNameOf,
  lastMessageAtOf,
  lastMessageOf,
  roomIdOf,
  roomStatusOf,
  unreadCountOf,
} from '../../models/ChatRoom';
import { chatLinkText } from '../../models/ChatStatus';
import { AdminChatProvider } from '../../providers/AdminChatProvider';
import { useHolder } from '../../providers/useHolder';
import { font } from '../../theme/fonts';
import { TextLinkButton } from '../../ui/TextLinkButton';
import { initialsOf, roomColorsOf, roomTimeLabel } from './roomLabels';
import { ThemeColor, greenSwatch, greySwatch, palette, redSwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';
import { CardFrame, CardLink } from '../../ui/CardFrame';

const GREEN = greenSwatch[700];
const GREY = greySwatch[500];
// Fixed row heights let the list place up to 500 rooms without measuring each one.
const TILE_HEIGHT = 72;
/**
 * Part of a row's offset as well as of the divider's style: the tile at index 2 starts at 2 × (72
 * + 1) = 146.
 */
const DIVIDER_HEIGHT = 1;

/** The inbox's rooms, or why there are none to show; a connection the client brings back is said quietly. */
export function ConversationList() {
  const inbox = useHolder(AdminChatProvider);
  // Loading is tested before the error, so during a retry that sets the loading flag the spinner
  // takes the place of the old message.
  if (inbox.isLoading)
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={GREEN} testID="inbox-loading" />
      </View>
    );
  if (inbox.error) return <InboxError message={inbox.error} onRetry={() => void inbox.connect()} />;
  // Red only once the client has given up (the error); before the first connection, a quiet line.
  const link = inbox.link;
  // Reached without an error, so these states get the quiet line alone. "reconnecting" is left out
  // on purpose: it falls through to the list, which keeps its rooms in view.
  if (link === 'connecting' || link === 'down')
    return (
      <View style={styles.centre}>
        <QuietNotice text="Connecting to chat server..." />
      </View>
    );
  return (
    <View style={styles.rooms}>
      {link === 'reconnecting' ? <QuietNotice text={chatLinkText(link)} /> : null}
      <RoomList rooms={inbox.rooms} />
    </View>
  );
}

function RoomList({ rooms }: { rooms: readonly ChatRoom[] }) {
  // Read here for the selected room's id and for selecting another.
  const inbox = useHolder(AdminChatProvider);
  if (rooms.length === 0)
    return (
      <View style={styles.centre}>
        <AppIcon name="inbox" size={56} color={GREY} />
        <Text style={styles.emptyText}>No active conversations</Text>
      </View>
    );
  // getItemLayout gives the list positions by arithmetic: index 3 lies at 3 × 73 = 219, and 500
  // rooms end at 36,499. A tile that grew past its fixed height would put the rows after it out of
  // step with these offsets.
  return (
    <FlatList
      data={rooms}
      keyExtractor={roomIdOf}
      renderItem={({ item }) => (
        <ConversationTile
          room={item}
          selected={roomIdOf(item) === inbox.roomId}
          onPress={() => inbox.selectRoom(roomIdOf(item))}
        />
      )}
      ItemSeparatorComponent={() => <View style={styles.divider} />}
      getItemLayout={(_, index) => ({
        length: TILE_HEIGHT,
        offset: index * (TILE_HEIGHT + DIVIDER_HEIGHT),
        index,
      })}
      testID="conversation-list"
    />
  );
}

/** A grey line with a small spinner: nothing for the admin to do, the client is on it. */
function QuietNotice({ text }: { text: string }) {
  return (
    <View style={styles.notice} testID="inbox-connection-notice">
      <ActivityIndicator size="small" color={GREY} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * Shown in place of the whole list; the retry starts a new connection through the holder.
 */
function InboxError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <AppIcon name="alert-circle-outline" size={48} color={redSwatch[700]} />
      <Text style={styles.errorText}>{message}</Text>
      <TextLinkButton label="Try Reconnecting" color={GREEN} onPress={onRetry} />
    </View>
  );
}

interface TileProps {
  room: ChatRoom;
  /**
   * Whether this room is the open one; a change fades the tile's background in or out.
   */
  selected: boolean;
  onPress: () => void;
}

/**
 * One room's row. The unread count drives four things together: the name's weight, the colours of
 * the time and of the preview, and the badge, which is left out at zero.
 */
function ConversationTile({ room, selected, onPress }: TileProps) {
  const id = roomIdOf(room);
  const name = customerNameOf(room);
  const status = roomStatusOf(room);
  const unread = unreadCountOf(room);
  // An empty label hides the time altogether.
  const time = roomTimeLabel(lastMessageAtOf(room));
  // Starts at the value that fits the first render, so a tile that mounts already selected is
  // tinted at once instead of fading in. The ref keeps the same animated value across renders.
  const highlight = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // Runs when the selection changes and takes 200 ms. The native driver is off because it cannot
  // animate a background colour.
  useEffect(() => {
    Animated.timing(highlight, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [highlight, selected]);
  // Both ends are the same green and differ in opacity alone, so the tint fades without passing
  // through another colour: halfway, at 0.5, its opacity is 0.04.
  const background = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(56, 142, 60, 0)', 'rgba(56, 142, 60, 0.08)'],
  });

  // The frame and the name take the same handler, so the card and its link both open the room.
  return (
    <CardFrame onPress={onPress} testID={`conversation-${id}`}>
      <Animated.View style={[styles.tile, { backgroundColor: background }]}>
        <View>
          <View style={[styles.avatar, { backgroundColor: roomColorsOf(status).avatar }]}>
            <Text style={styles.initials}>{initialsOf(name)}</Text>
          </View>
          <StatusDot status={status} />
        </View>
        <View style={styles.lines}>
          <View style={styles.line}>
            <CardLink
              style={[styles.name, font(unread > 0 ? 'bold' : 'medium')]}
              numberOfLines={1}
              onPress={onPress}
            >
              {name}
            </CardLink>
            {time ? <Text style={[styles.time, { color: unread > 0 ? GREEN : GREY }]}>{time}</Text> : null}
          </View>
          <View style={styles.line}>
            <Text style={[styles.preview, { color: unread > 0 ? greySwatch[800] : GREY }]} numberOfLines={1}>
              {lastMessageOf(room)}
            </Text>
            {unread > 0 ? (
              <View style={styles.badge} testID={`unread-${id}`}>
                <Text style={styles.badgeText}>{unread}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </Animated.View>
    </CardFrame>
  );
}

/**
 * Takes its colour from the same status lookup as the avatar; its absolute position is relative to
 * the view wrapped around both, which puts it on the avatar's lower right corner.
 */
function StatusDot({ status }: { status: string }) {
  return <View style={[styles.dot, { backgroundColor: roomColorsOf(status).dot }]} />;
}

/**
 * The divider's left margin of 72 is the tile's padding of 12, the avatar's 48 and the gap of 12,
 * so the line starts where the text does; it is not tied to the tile's height. The name has no
 * font here because the tile picks it by the unread count.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  rooms: { flex: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  noticeText: { ...font('regular'), fontSize: 13, color: GREY },
  emptyText: { ...font('medium'), fontSize: 15, color: GREY },
  errorText: { ...font('regular'), fontSize: 14, color: redSwatch[700], textAlign: 'center' },
  divider: { height: DIVIDER_HEIGHT, backgroundColor: greySwatch[200], marginLeft: 72 },
  tile: { flexDirection: 'row', alignItems: 'center', height: TILE_HEIGHT, paddingHorizontal: 12, gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  initials: { ...font('bold'), fontSize: 16, color: ThemeColor.white },
  dot: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: ThemeColor.white,
  },
  lines: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 15, color: palette.ink },
  time: { ...font('regular'), fontSize: 12 },
  preview: { ...font('regular'), flex: 1, fontSize: 13 },
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...font('bold'), fontSize: 11, color: ThemeColor.white },
});
