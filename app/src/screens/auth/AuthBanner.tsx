import { useWindowDimensions } from 'react-native';
import { ImageOrFallback } from './ImageOrFallback';

/** The groceries banner across the full width, at a share of the screen height. */
export function AuthBanner({ heightShare }: { heightShare: number }) {
  const { width, height } = useWindowDimensions();
  return (
    <ImageOrFallback
      source={require('../../../assets/groceries_banner.png')}
      style={{ width, height: height * heightShare }}
      fallbackLines={['Banner not found', 'Add to assets/']}
      testID="auth-banner"
    />
  );
}
