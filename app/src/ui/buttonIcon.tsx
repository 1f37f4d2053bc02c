import { Icon } from 'react-native-paper';
import { ThemeColor } from '../theme/ThemeColor';

/** The icon of a filled button (`PrimaryButton`'s `icon`): white, 20 points. */
export function buttonIcon(name: string) {
  return <Icon source={name} size={20} color={ThemeColor.white} />;
}
