import { ThemeColor } from '../theme/ThemeColor';
import { AppIcon } from './AppIcon';

/** The icon of a filled button (`PrimaryButton`'s `icon`): white, 20 points. */
export function buttonIcon(name: string) {
  return <AppIcon name={name} size={20} color={ThemeColor.white} />;
}
