/*
 * Shows the consent sentence with two links built from the policy site in the build settings. A
 * tap passes the address to the platform's opener, and a refusal becomes a snack.
 */
import { StyleSheet, Text } from 'react-native';
import { buildSettings } from '../../lib/config';
import { showSnack } from '../../lib/snack';
import { openUrl } from '../../platform/urlOpener';
import { font } from '../../theme/fonts';
import { greySwatch } from '../../theme/ThemeColor';

export function policyUrls(): { terms: string; privacy: string } {
  // Strips trailing slashes so the joined path has exactly one: a setting ending in "site//" gives
  // "site/terms".
  const base = buildSettings().policySiteUrl.replace(/\/+$/, '');
  return { terms: `${base}/terms`, privacy: `${base}/privacy` };
}

async function _launchURL(url: string): Promise<void> {
  const opened = await openUrl(url);
  // The opener reports failure by its result, so without this test a refused link would seem to do
  // nothing.
  if (!opened) showSnack(`Could not launch ${url}`);
}

/** "By continuing, you agree to the Terms of service & Privacy Policy", both links tappable. */
export function PolicyLine() {
  // Worked out on each render, so the links follow the settings in force at that time.
  const urls = policyUrls();
  return (
    <Text style={styles.line}>
      By continuing, you agree to the{' '}
      <Text style={styles.link} accessibilityRole="link" onPress={() => _launchURL(urls.terms)}>
        Terms of service
      </Text>{' '}
      &{' '}
      <Text style={styles.link} accessibilityRole="link" onPress={() => _launchURL(urls.privacy)}>
        Privacy Policy
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...font('regular'), fontSize: 12, color: greySwatch[500], textAlign: 'center' },
  link: { ...font('bold') },
});
