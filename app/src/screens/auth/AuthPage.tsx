/*
 * Lays out the frame that the login and registration screens share. The screen chooses the
 * banner's height and the two texts and passes its fields and buttons as children, which follow
 * the subtitle inside one scrolling page.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { font } from '../../theme/fonts';
import { ThemeColor, palette } from '../../theme/ThemeColor';
import { AuthBanner } from './AuthBanner';

export interface AuthPageProps {
  /** The banner's share of the screen height. */
  bannerShare: number;
  title: string;
  subtitle: string;
  children: ReactNode;
}

/** The sign-in and registration page: the banner, a title and subtitle, then the form. */
export function AuthPage({ bannerShare, title, subtitle, children }: AuthPageProps) {
  // Read through the hook so the side padding follows a rotation or resize: a width of 400 gives
  // 24 on each side.
  const { width } = useWindowDimensions();
  // With "handled", a button pressed while the keyboard is open gets that first tap.
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <AuthBanner heightShare={bannerShare} />
      <View style={[styles.body, { paddingHorizontal: width * 0.06 }]}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  body: { paddingVertical: 24 },
  title: { ...font('bold'), fontSize: 26, color: ThemeColor.textPrimary },
  subtitle: { ...font('regular'), fontSize: 16, color: palette.greyIcon, marginTop: 4, marginBottom: 24 },
});
