/*
 * Shows a picture and switches to a box of text once loading it fails. The image's error event
 * sets the one piece of state, and the next render takes the other branch, in the same base style
 * so the box keeps the picture's size.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ImageResizeMode, ImageSourcePropType, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { greySwatch } from '../../theme/ThemeColor';

export interface ImageOrFallbackProps {
  source: ImageSourcePropType;
  style: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  /** Lines shown when the picture cannot be loaded. */
  fallbackLines: string[];
  fallbackStyle?: StyleProp<ViewStyle>;
  fallbackTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A bundled picture, or a plain box with a short text when it cannot be loaded. */
export function ImageOrFallback(props: ImageOrFallbackProps) {
  // Nothing sets this back, so the box stays until the component is mounted anew, even if the
  // source changes.
  const [failed, setFailed] = useState(false);
  if (failed) {
    // Later styles win, so fallbackStyle can override the grey box. Each line is its own key and
    // must be distinct.
    return (
      <View
        style={[props.style, styles.fallback, props.fallbackStyle]}
        testID={props.testID ? `${props.testID}-fallback` : undefined}
      >
        {props.fallbackLines.map((line) => (
          <Text key={line} style={[styles.text, props.fallbackTextStyle]}>
            {line}
          </Text>
        ))}
      </View>
    );
  }
  return (
    <Image
      source={props.source}
      style={props.style as never}
      resizeMode={props.resizeMode ?? 'cover'}
      onError={() => setFailed(true)}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: greySwatch[300] },
  text: { color: greySwatch[700], textAlign: 'center' },
});
