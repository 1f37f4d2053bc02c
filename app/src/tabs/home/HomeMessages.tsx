/*
 * Provides the home tab's full-size messages for an empty grid, an empty catalogue and a failed
 * load. All of them go through one layout, PageMessage, and differ only in icon, wording and
 * whether a button is given. Nothing is loaded or retried here; the buttons just call back to the
 * tab.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { buttonIcon } from '../../ui/buttonIcon';
import { AppIcon } from '../../ui/AppIcon';

/**
 * Label, icon and handler of the button come as one object, so a message has either a complete
 * button or none.
 */
interface MessageProps {
  icon: string;
  iconColor?: string;
  title: string;
  text: string;
  action?: { label: string; icon: string; onPress: () => void };
}

/** A centred icon, title, text and optional button: the tab's empty and error states. */
function PageMessage({ icon, iconColor = greySwatch[500], title, text, action }: MessageProps) {
  return (
    <View style={styles.box}>
      <AppIcon name={icon} size={72} color={iconColor} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {action ? (
        <PrimaryButton
          label={action.label}
          icon={buttonIcon(action.icon)}
          onPress={action.onPress}
          style={styles.button}
        />
      ) : null}
    </View>
  );
}

/**
 * For a catalogue that has products, but none for the current choice. Without onClearFilters there
 * is no button, which suits a tab where no category is selected and clearing would change nothing.
 */
export function NoProductsFound({ onClearFilters }: { onClearFilters?: () => void }) {
  return (
    <PageMessage
      icon="magnify-remove-outline"
      title="No Products Found"
      text="Try adjusting your search or category filter."
      action={
        onClearFilters ? { label: 'Clear Filters', icon: 'filter-off', onPress: onClearFilters } : undefined
      }
    />
  );
}

/**
 * Has no button because there is no filter to undo; the text points to pull to refresh instead.
 */
export function NoProductsAvailable() {
  return (
    <PageMessage
      icon="package-variant"
      title="No Products Available"
      text="We currently have no products in stock matching your criteria. Please check back later or pull to refresh."
    />
  );
}

/**
 * The retry handler is required here, unlike the clear handler above, as this message replaces the
 * whole list and with it the pull to refresh.
 */
export function ConnectionError({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <PageMessage
      icon="cloud-off-outline"
      iconColor={colors.error}
      title="Connection Error"
      text="We couldn't load products right now. Please check your internet connection and try again."
      action={{ label: 'TRY AGAIN', icon: 'refresh', onPress: onRetry }}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { ...font('bold'), fontSize: 20, color: ThemeColor.textPrimary, textAlign: 'center' },
  text: { ...font('regular'), fontSize: 14, color: greySwatch[600], textAlign: 'center' },
  button: { marginTop: 8 },
});
