import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageResizeMode, ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { cachedImageUri, knownCachedImageUri } from '../platform/imageCache';
import { greySwatch } from '../theme/ThemeColor';
import { AppIcon } from './AppIcon';

export interface CachedImageProps {
  /** No address, or an empty one, shows `fallback`. */
  uri?: string;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  /** Background while the picture loads. */
  loadingColor?: string;
  /** Shown when there is no address or the picture fails to load: a grey icon by default. */
  fallback?: ReactNode;
  /** What the picture shows, for screen readers; without it the picture is decorative (a card names it). */
  label?: string;
  testID?: string;
}

/**
 * Only 'failed' changes what is drawn; in the other two states the picture is laid over the
 * loading colour.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

/** A network picture through the device's image cache, with loading and failure placeholders. */
export function CachedImage({
  uri,
  style,
  resizeMode = 'cover',
  loadingColor = greySwatch[100],
  fallback,
  label,
  testID,
}: CachedImageProps) {
  const [source, setSource] = useState(() => (uri ? knownCachedImageUri(uri) : undefined));
  const [state, setState] = useState<LoadState>('loading');

  useEffect(() => {
    let current = true;
    setState('loading');
    setSource(uri ? knownCachedImageUri(uri) : undefined);
    if (uri)
      void cachedImageUri(uri).then((resolved) => {
        if (current) setSource(resolved);
      });
    return () => {
      current = false;
    };
  }, [uri]);

  const missing = !uri || state === 'failed';
  return (
    <View style={[styles.box, { backgroundColor: loadingColor }, style]} testID={testID}>
      {missing ? (
        (fallback ?? <DefaultFallback />)
      ) : source ? (
        <Image
          source={{ uri: source }}
          resizeMode={resizeMode}
          style={StyleSheet.absoluteFill as StyleProp<ImageStyle>}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessible={label !== undefined}
          accessibilityLabel={label}
          testID={testID ? `${testID}-picture` : undefined}
        />
      ) : null}
    </View>
  );
}

function DefaultFallback() {
  return (
    <View style={styles.fallback}>
      <AppIcon name="image-off-outline" size={32} color={greySwatch[500]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fallback: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
