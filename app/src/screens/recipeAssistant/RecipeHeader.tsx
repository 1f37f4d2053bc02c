/*
 * Draws the green bar at the top of the recipe conversation. It keeps no state of its own: presses
 * go straight to the callbacks it is given, and props alone decide whether the arrow shows and how
 * far the bar reaches up. RecipeAssistantScreen supplies them according to how it was opened.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

/**
 * Leaving out `onBack` removes the arrow altogether, so the avatar becomes the first item in the
 * row.
 */
export interface RecipeHeaderProps {
  /** Shows the back arrow that runs this. */
  onBack?: () => void;
  /**
   * Runs on a press of the broom. Nothing is cleared here: RecipeAssistantScreen answers by
   * opening its confirm dialog.
   */
  onClear: () => void;
  /** Clears the status bar: only when the screen is not under the shell's top bar. */
  padTop: boolean;
}

/** The assistant's dark green bar: back arrow, avatar, title and the clear button. */
export function RecipeHeader({ onBack, onClear, padTop }: RecipeHeaderProps) {
  // Read on every render, even when `padTop` is false, because a hook may not be called
  // conditionally.
  const insets = useSafeAreaInsets();
  // The inset is added to the bar's own 8: with a 24 status bar the top padding is 32 when
  // `padTop` is set and 8 otherwise.
  return (
    <View style={[styles.bar, { paddingTop: (padTop ? insets.top : 0) + 8 }]}>
      {onBack ? (
        <IconButton
          icon="arrow-left"
          iconColor={ThemeColor.white}
          onPress={onBack}
          accessibilityLabel="Back"
          testID="recipe-back"
        />
      ) : null}
      <View style={styles.avatar}>
        <AppIcon name="silverware-fork-knife" size={22} color={greenSwatch[800]} />
      </View>
      <View style={styles.titles}>
        <Text style={styles.title}>Vela Recipe Assistant</Text>
        <Text style={styles.subtitle}>Healthy cooking made easy</Text>
      </View>
      <Tooltip title="Clear History">
        <IconButton
          icon="broom"
          iconColor={ThemeColor.white}
          onPress={onClear}
          accessibilityLabel="Clear History"
        />
      </Tooltip>
    </View>
  );
}

/**
 * `titles` takes the width left over, which pushes the broom to the far edge.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
    gap: 4,
    backgroundColor: greenSwatch[800],
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginLeft: 8,
    backgroundColor: ThemeColor.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, marginLeft: 8 },
  title: { ...font('bold'), fontSize: 17, color: ThemeColor.white },
  subtitle: { ...font('regular'), fontSize: 12, color: 'rgba(255, 255, 255, 0.7)' },
});
