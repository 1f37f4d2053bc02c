/*
 * Draws the profile picture area and keeps no state of its own: the parent passes the picture, the
 * upload flag and the edit callback. While uploading is set, the button is disabled and reports
 * itself busy, so onEdit cannot start a second pick during an upload.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { ThemeColor, greenSwatch, greySwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

export interface AvatarEditorProps {
  /** The picked picture not yet stored; it wins over the stored one. */
  pickedUri?: string;
  avatarUrl?: string;
  uploading: boolean;
  onEdit: () => void;
}

/**
 * Half the side of the frame: 60 gives a 120 by 120 box, and the same 60 as border radius turns
 * that square into a circle.
 */
const RADIUS = 60;

/** The round picture with its edit button (a progress ring while a picture uploads). */
export function AvatarEditor({ pickedUri, avatarUrl, uploading, onEdit }: AvatarEditorProps) {
  // An empty string falls through like undefined, so with neither address present the icon is
  // drawn instead of an Image without a source.
  const uri = pickedUri || avatarUrl;
  return (
    <View style={styles.frame}>
      <View style={styles.circle}>
        {uri ? (
          <Image source={{ uri }} style={styles.image} testID="avatar-image" />
        ) : (
          <AppIcon name="account-outline" size={60} color={greySwatch[500]} />
        )}
      </View>
      <Pressable
        onPress={onEdit}
        disabled={uploading}
        accessibilityRole="button"
        accessibilityLabel="Change profile picture"
        accessibilityState={{ disabled: uploading, busy: uploading }}
        style={styles.edit}
        testID="avatar-edit"
      >
        {uploading ? (
          <ActivityIndicator
            accessibilityLabel="Uploading picture"
            size={16}
            color={ThemeColor.white}
            testID="avatar-uploading"
          />
        ) : (
          <AppIcon name="pencil" size={18} color={ThemeColor.white} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The circle clips its picture with overflow hidden; the edit button sits in the frame beside it,
 * otherwise its corner would be cut off.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'center', width: RADIUS * 2, height: RADIUS * 2, marginVertical: 16 },
  circle: {
    width: RADIUS * 2,
    height: RADIUS * 2,
    borderRadius: RADIUS,
    backgroundColor: greySwatch[300],
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  edit: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: greenSwatch[500],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
