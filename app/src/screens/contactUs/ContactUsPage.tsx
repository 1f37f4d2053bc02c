/*
 * Shows two support contacts and a button that opens the chat screen. The contact data is
 * requested through useLoad when the page is shown and stays null until it arrives, which is what
 * switches the body from the loading view to the cards. Each half of the loaded value, delivery
 * and service, goes to its own card, which only lays out the strings it is given. The top bar sits
 * outside that switch, so going back works while the contacts are still loading.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLoad } from '../../lib/useLoad';
import type { ScreenProps } from '../../navigation/types';
import { SupportService } from '../../services/SupportService';
import type { ContactSupport, SupportContact } from '../../services/SupportService';
import { font } from '../../theme/fonts';
import { greenSwatch, ThemeColor } from '../../theme/ThemeColor';
import { LoadingView } from '../../ui/StateViews';
import { TopBar } from '../../ui/TopBar';
import { AppIcon } from '../../ui/AppIcon';

/**
 * Both cards share this layout and differ only in heading and contact. The phone and e-mail are
 * printed as received, with no formatting or check for an empty value.
 */
function ContactCard({ heading, contact }: { heading: string; contact: SupportContact }) {
  // Plain text: tapping a number or an address does nothing.
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.phone}>{contact.phone}</Text>
      <Text style={styles.email}>{contact.email}</Text>
    </View>
  );
}

/** The two support contacts (the built-in ones when the stored ones cannot be read) and the way into chat. */
export function ContactUsPage({ navigation }: ScreenProps<'ContactUs'>) {
  // Null is the marker for "not loaded yet", so the type includes it and it is passed as the
  // initial value. The empty dependency list means no later render asks for the contacts again.
  const { data: contact } = useLoad<ContactSupport | null>(
    () => new SupportService().fetchContactSupport(),
    [],
    {
      initial: null,
    },
  );

  // The strict null test must come before the cards, because they read contact.delivery and
  // contact.service directly.
  return (
    <View style={styles.page}>
      <TopBar title="Contact Us" bold onBack={() => navigation.goBack()} backColor={ThemeColor.black} />
      {contact === null ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.panel}>
            <ContactCard heading="Delivery Support" contact={contact.delivery} />
            <ContactCard heading="Service Support" contact={contact.service} />
          </View>
          <Text style={styles.prompt}>Need immediate help?</Text>
          <Pressable
            onPress={() => navigation.navigate('Chat')}
            accessibilityRole="button"
            accessibilityLabel="Open Support Chat"
            style={({ pressed }) => [styles.chatButton, pressed && styles.pressed]}
          >
            <AppIcon name="chat" size={20} color={ThemeColor.white} />
            <Text style={styles.chatLabel}>Open Support Chat</Text>
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Spacing comes from the nested gaps, not from margins: 16 between the panel, the prompt and the
 * button, 12 between the cards and 4 between a card's lines. The font spread stands first in each
 * text style, so keys written after it win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.grey_50 },
  column: { padding: 16, gap: 16 },
  panel: { backgroundColor: ThemeColor.grey_400, borderRadius: 12, padding: 12, gap: 12 },
  card: { backgroundColor: ThemeColor.white, borderRadius: 12, padding: 16, gap: 4 },
  heading: { ...font('regular'), fontSize: 16, color: ThemeColor.black },
  phone: { ...font('regular'), fontSize: 14, color: ThemeColor.darkGrey },
  email: { ...font('regular'), fontSize: 14, color: ThemeColor.textPrimary },
  prompt: { ...font('medium'), fontSize: 16, color: ThemeColor.textPrimary },
  chatButton: {
    height: 50,
    borderRadius: 12,
    backgroundColor: greenSwatch[700],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  chatLabel: { ...font('semiBold'), fontSize: 16, color: ThemeColor.white },
});
