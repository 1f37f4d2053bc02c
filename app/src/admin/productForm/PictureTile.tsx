/*
 * Shows a product's picture inside a square button, or a prompt to select one when there is none.
 * The tile decides which address to display, and an inner component follows the loading of that
 * one address through the image's own events. Picking and storing the picture is left to the
 * parent, which receives the tap and passes a new address back in.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { debugLog } from '../../lib/log';
import { font } from '../../theme/fonts';
import { greenSwatch, greySwatch, palette } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

export interface PictureTileProps {
  /** The picture just picked; wins over the stored one. */
  pickedUri?: string;
  /** The product's stored picture (edit screen). */
  storedUrl?: string;
  /**
   * Blocks the tap only; the picture or prompt is drawn as before.
   */
  disabled: boolean;
  onPress: () => void;
}

/** The 150 × 150 tile that shows the product's picture and picks a new one when tapped. */
export function PictureTile({ pickedUri, storedUrl, disabled, onPress }: PictureTileProps) {
  // An empty stored URL counts as no picture and leads to the prompt. A picked address is taken
  // first, so a new choice is visible before it has been saved.
  const source = pickedUri ?? (storedUrl ? storedUrl : undefined);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel="Product picture"
      style={styles.tile}
      testID="picture-tile"
    >
      {source ? (
        // A new key per picture starts its loading state afresh.
        <TilePicture key={source} uri={source} picked={pickedUri !== undefined} />
      ) : (
        <View style={styles.centre}>
          <AppIcon name="image-plus" size={40} color={palette.greyIcon} />
          <Text style={styles.hint}>Select Image</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Starts as loading and ends as loaded or failed. Nothing here sets it back, so a different
 * address needs a new instance, which the key in the tile provides.
 */
function TilePicture({ uri, picked }: { uri: string; picked: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Stays undefined until the first usable progress event, so the spinner appears without a
  // percentage at first.
  const [fraction, setFraction] = useState<number>();
  // A failed picture is replaced by an icon inside the same button, so tapping it still lets the
  // user pick another.
  if (state === 'failed')
    return (
      <View style={styles.centre} testID="picture-failed">
        <AppIcon name="alert-circle" size={40} color={palette.red} />
      </View>
    );
  // The image is mounted from the start, beneath the spinner, because its events are what end the
  // loading state. A picked picture gets no spinner.
  return (
    <>
      <Image
        source={{ uri }}
        resizeMode="cover"
        style={styles.picture}
        onLoad={() => setState('loaded')}
        onProgress={({ nativeEvent }) => {
          // A total of zero would make the division meaningless, so such events are skipped. With
          // 50 of 200 bytes loaded the fraction is 0.25, shown as 25%.
          if (nativeEvent.total > 0) setFraction(nativeEvent.loaded / nativeEvent.total);
        }}
        onError={({ nativeEvent }) => {
          debugLog(
            picked ? 'Error loading image preview: ' : 'Error loading image from URL: ',
            nativeEvent.error,
          );
          setState('failed');
        }}
        testID="picture"
      />
      {state === 'loading' && !picked ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Uploading picture" color={greenSwatch[500]} />
          {fraction !== undefined ? <Text style={styles.hint}>{Math.round(fraction * 100)}%</Text> : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * The centred layer is positioned absolutely over the whole tile, which lets the spinner lie on
 * top of the picture. Hiding the overflow clips the square picture to the tile's rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    width: 150,
    height: 150,
    alignSelf: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: greySwatch[400],
    backgroundColor: greySwatch[200],
    overflow: 'hidden',
  },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  picture: { width: '100%', height: '100%' },
  hint: { ...font('medium'), fontSize: 14, color: palette.greyIcon },
});
