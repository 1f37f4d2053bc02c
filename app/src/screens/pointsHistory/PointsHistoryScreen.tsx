/*
 * Loads the shopper's reward balance and point movements in one go and shows them as a single
 * scrolling list. One useLoad call drives the whole screen: its data, error and loading flag
 * choose between an error, a spinner, an empty state and the list, and its reload serves both the
 * retry button and the pull gesture. The balance is the list's header, so the empty state is shown
 * without it. Rows get their labels and signs from pointsTexts.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { RefreshControl } from '../../platform/refreshControl';
import { type ReactNode, useState } from 'react';
import { errorText } from '../../lib/errors';
import { datePatterns, formatDate, pendingPointsNote } from '../../lib/format';
import { useLoad } from '../../lib/useLoad';
import type { PointMovement } from '../../models/PointMovement';
import type { UserRewards } from '../../models/UserRewards';
import type { ScreenProps } from '../../navigation/types';
import { RewardService } from '../../services/RewardService';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch, redSwatch } from '../../theme/ThemeColor';
import { EmptyState, ErrorState, LoadingView } from '../../ui/StateViews';
import { TopBar } from '../../ui/TopBar';
import { movementLabel, signedPoints } from './pointsTexts';

/**
 * Both answers of one load, held in one value so that the balance and the list come from the same
 * round.
 */
interface PointsPage {
  /**
   * Undefined is drawn as a balance of 0 points.
   */
  rewards: UserRewards | undefined;
  history: PointMovement[];
}

function MovementRow({ movement }: { movement: PointMovement }) {
  // The order id is cut to its first eight characters. A pending "earn" movement reads "Earned
  // (pending delivery) · Order #", those eight characters, then the date.
  const detail = `${movementLabel(movement)} · Order #${movement.orderId.slice(0, 8)} · ${formatDate(
    movement.createdAt,
    datePatterns.dayMonthYear,
  )}`;
  // Without a description the label becomes the heading too, and so appears in both lines. Only a
  // negative amount is red; zero is green.
  return (
    <View style={styles.row} testID="points-movement">
      <View style={styles.texts}>
        <Text style={styles.description}>{movement.description ?? movementLabel(movement)}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      <Text style={[styles.points, { color: movement.points < 0 ? redSwatch[700] : greenSwatch[800] }]}>
        {signedPoints(movement.points)}
      </Text>
    </View>
  );
}

function Balance({ rewards }: { rewards: UserRewards | undefined }) {
  // Missing rewards count as nothing pending, and an empty note leaves its line out.
  const pending = pendingPointsNote(rewards?.pendingPoints ?? 0);
  return (
    <View style={styles.balance} testID="points-balance">
      <Text style={styles.balanceLabel}>Your balance</Text>
      <Text style={styles.balancePoints}>{`${rewards?.points ?? 0} points`}</Text>
      {pending ? <Text style={styles.detail}>{pending}</Text> : null}
    </View>
  );
}

/** The shopper's points: the balance, then every movement of the ledger, newest first. */
export function PointsHistoryScreen({ navigation }: ScreenProps<'PointsHistory'>) {
  // The initializer function builds the service once per mounted screen. It is a dependency of the
  // load below, so it has to stay the same object between renders.
  const [service] = useState(() => new RewardService());
  const { data, error, isLoading, reload } = useLoad<PointsPage | null>(
    async () => {
      // The two requests run side by side. If either fails, Promise.all rejects, so a balance
      // never appears beside a history that failed to load.
      const [rewards, history] = await Promise.all([service.fetchUserRewards(), service.fetchPointHistory()]);
      return { rewards, history };
    },
    [service],
    { initial: null },
  );

  let body: ReactNode;
  // Data that is present wins over an error: the full-page error shows only when there is nothing
  // else to show.
  if (error && !data) {
    body = (
      <ErrorState title="Error" message={`Error loading points: ${errorText(error)}`} onRetry={reload} />
    );
  } else if (isLoading && !data) {
    // The spinner follows the same rule, so a reload with data at hand leaves the list in place.
    body = <LoadingView />;
  } else if (data && data.history.length === 0) {
    body = (
      <EmptyState
        icon="star-circle-outline"
        title="No points yet"
        message="Points you earn on orders appear here"
      />
    );
  } else {
    // This branch also catches a state with no data, no error and no loading, hence the fallbacks
    // for the list and the header.
    body = (
      <FlatList
        data={data?.history ?? []}
        keyExtractor={(movement) => String(movement.id)}
        ListHeaderComponent={<Balance rewards={data?.rewards} />}
        renderItem={({ item }) => <MovementRow movement={item} />}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <TopBar title="Reward Points" onBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColor.white },
  list: { paddingBottom: 24 },
  balance: { margin: 16, padding: 16, borderRadius: 12, backgroundColor: greenSwatch[50], gap: 4 },
  balanceLabel: { ...font('medium'), fontSize: 14, color: greySwatch[700] },
  balancePoints: { ...font('bold'), fontSize: 26, color: greenSwatch[900] },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  texts: { flex: 1, gap: 2 },
  description: { ...font('medium'), fontSize: 15, color: ThemeColor.textPrimary },
  detail: { ...font('regular'), fontSize: 12, color: greySwatch[600] },
  points: { ...font('bold'), fontSize: 16 },
});
