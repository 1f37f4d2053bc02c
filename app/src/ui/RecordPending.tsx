import { StyleSheet, View } from 'react-native';
import { errorText } from '../lib/errors';
import type { Loaded } from '../lib/useLoad';
import { ThemeColor } from '../theme/ThemeColor';
import { EmptyState, ErrorState, LoadingView } from './StateViews';
import { TopBar } from './TopBar';

export interface RecordPendingProps {
  title: string;
  onBack: () => void;
  /** The record's load (`useLinkedRecord`). */
  loaded: Pick<Loaded<unknown>, 'error' | 'isLoading' | 'reload'>;
  /** "Failed to load order: " and the like, before the failure's text. */
  failurePrefix: string;
  /** The title when no record has the id ("Order not found"). */
  notFound: string;
}

/** A screen opened from an address while its record loads, cannot load or does not exist. */
export function RecordPending({ title, onBack, loaded, failurePrefix, notFound }: RecordPendingProps) {
  let body: React.ReactNode;
  if (loaded.error) {
    body = (
      <ErrorState
        message={`${failurePrefix}${errorText(loaded.error)}`}
        retryLabel="Try Again"
        onRetry={() => void loaded.reload()}
      />
    );
  } else if (loaded.isLoading) {
    body = <LoadingView />;
  } else {
    body = <EmptyState icon="file-question-outline" title={notFound} />;
  }
  return (
    <View style={styles.page}>
      <TopBar title={title} onBack={onBack} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: ThemeColor.white } });
