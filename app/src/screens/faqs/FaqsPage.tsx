import { ScrollView, StyleSheet, View } from 'react-native';
import { useLoad } from '../../lib/useLoad';
import type { ScreenProps } from '../../navigation/types';
import { SupportService } from '../../services/SupportService';
import type { Faq } from '../../services/SupportService';
import { ThemeColor } from '../../theme/ThemeColor';
import { FAQTile } from '../../widgets/FAQTile';
import { LoadingView } from '../../ui/StateViews';
import { TopBar } from '../../ui/TopBar';

/** The stored questions as expandable tiles; loaded once, and never an error (the service falls back). */
export function FaqsPage({ navigation }: ScreenProps<'Faqs'>) {
  const { data: faqs } = useLoad<Faq[] | null>(() => new SupportService().fetchFAQs(), [], { initial: null });

  return (
    <View style={styles.page}>
      <TopBar title="FAQ's" bold onBack={() => navigation.goBack()} backColor={ThemeColor.black} />
      {faqs === null ? (
        <LoadingView />
      ) : (
        // An empty list is an empty page.
        <ScrollView contentContainerStyle={styles.list}>
          {faqs.map((faq, index) => (
            // Stored questions have no ids and may repeat; their order is fixed while shown.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <FAQTile key={index} title={faq.title} subtitle={faq.subtitle} content={faq.content} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.grey_50 },
  list: { padding: 16 },
});
