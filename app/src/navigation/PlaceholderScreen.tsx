import { useNavigation, useRoute } from '@react-navigation/native';
import { View } from 'react-native';
import { PlaceholderPage } from '../widgets/PlaceholderPage';
import { TopBar } from '../widgets/TopBar';

/** A stack screen that is not built yet: a top bar with a back arrow and the screen's name. */
export function PlaceholderScreen() {
  const navigation = useNavigation();
  const { name } = useRoute();
  return (
    <View style={{ flex: 1 }}>
      <TopBar title={name} onBack={() => navigation.goBack()} />
      <PlaceholderPage title={name} />
    </View>
  );
}
