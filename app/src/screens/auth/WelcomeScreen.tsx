/*
 * Draws the full-window welcome page: a background picture with a logo and a text block laid over
 * it. WelcomeScreen only supplies the navigation, while WelcomeView does the drawing and reports
 * the button press through its callback. Both pictures go through ImageOrFallback, which gets text
 * lines and a style for the case that a picture cannot be shown.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { ScreenProps } from '../../navigation/types';
import { font } from '../../theme/fonts';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ImageOrFallback } from './ImageOrFallback';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';

/** The stack's welcome screen (the one logout returns to). */
export function WelcomeScreen({ navigation }: ScreenProps<'Welcome'>) {
  // replace puts Login in this route's place instead of on top of it, so going back from Login
  // does not lead here again.
  return <WelcomeView onGetStarted={() => navigation.replace('Login')} />;
}

/**
 * The welcome screen's content. It imports neither the UI kit nor navigation, so start-up can show it
 * while the rest of the app loads.
 */
export function WelcomeView({ onGetStarted }: { onGetStarted: () => void }) {
  // The hook renders again when the window changes size, so the fractions below follow a rotation.
  // In a window 400 wide and 800 high the logo starts at 80 and measures 120 by 120; the text
  // block stays 40 above the bottom and 24 from each side.
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <ImageOrFallback
        source={require('../../../assets/welcome_background.jpg')}
        style={StyleSheet.absoluteFill}
        fallbackLines={['Background image not found', 'Add to assets/']}
        fallbackStyle={styles.backgroundFallback}
        testID="welcome-background"
      />
      <View style={[styles.logoRow, { top: height * 0.1 }]}>
        <ImageOrFallback
          source={require('../../../assets/logo.png')}
          style={{ height: height * 0.15, width: height * 0.15 }}
          resizeMode="contain"
          fallbackLines={['Logo not found']}
          fallbackStyle={styles.logoFallback}
          fallbackTextStyle={styles.logoFallbackText}
          testID="welcome-logo"
        />
      </View>
      <View style={[styles.bottom, { bottom: height * 0.05, left: width * 0.06, right: width * 0.06 }]}>
        <Text style={styles.title}>Welcome to our store</Text>
        <Text style={styles.subtitle}>Get your groceries delivered fresh to your door</Text>
        <PrimaryButton label="Get Started" onPress={onGetStarted} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * Keeps white text readable over bright parts of the picture; title and subtitle both spread it.
 */
const shadow = {
  textShadowColor: 'rgba(0, 0, 0, 0.54)',
  textShadowOffset: { width: 1, height: 1 },
  textShadowRadius: 4,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.black },
  backgroundFallback: { backgroundColor: greySwatch[200] },
  logoRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  logoFallback: { backgroundColor: 'transparent', width: 200 },
  logoFallbackText: { color: 'rgba(255, 255, 255, 0.7)' },
  bottom: { position: 'absolute', alignItems: 'center' },
  title: { ...font('bold'), ...shadow, fontSize: 28, color: ThemeColor.white, textAlign: 'center' },
  subtitle: {
    ...font('regular'),
    ...shadow,
    fontSize: 16,
    color: ThemeColor.white,
    textAlign: 'center',
    marginTop: 8,
  },
  button: { marginTop: 24 },
});
