/*
 * Picks one of three views of the same size: a grey box when there is no address, a broken-picture
 * box after a failed load, otherwise the network image.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { greySwatch, palette } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

const placeholder = require('../../../assets/images/placeholder.png');

/** A line's square picture: the network image over the placeholder, or a grey square without one. */
export function LineImage({ uri, size }: { uri?: string; size: number }) {
  // Set by the image's onError; the render that follows replaces the image with the broken-picture
  // box.
  const [failed, setFailed] = useState(false);
  const box = { width: size, height: size };
  // An empty address counts as none, so no request is made for it.
  if (!uri) {
    return (
      <View style={[styles.box, styles.empty, box]} testID="line-image-none">
        <AppIcon name="image-off-outline" size={30} color={palette.greyText} />
      </View>
    );
  }
  if (failed) {
    return (
      <View style={[styles.box, styles.empty, box]}>
        <AppIcon name="image-broken-variant" size={30} color={palette.greyText} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      defaultSource={placeholder}
      resizeMode="cover"
      fadeDuration={300}
      onError={() => setFailed(true)}
      style={[styles.box, box]}
      testID="line-image"
    />
  );
}

/**
 * `overflow: 'hidden'` cuts the content to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 8, overflow: 'hidden' },
  empty: { backgroundColor: greySwatch[200], alignItems: 'center', justifyContent: 'center' },
});
