import {
  ThemeColor,
  amberSwatch,
  blueSwatch,
  greenSwatch,
  greySwatch,
  indigoSwatch,
  redSwatch,
} from '../theme/ThemeColor';

/** Colours (and, for the shopper, the icon) of a status chip, looked up by the lower-cased status. */
export interface StatusStyle {
  background: string;
  foreground: string;
  icon?: string;
}

type Swatch = { 100: string; 900: string };
const tone = (swatch: Swatch): StatusStyle => ({ background: swatch[100], foreground: swatch[900] });

/** The one table of order status colours: a pale background and dark text of one swatch. */
export const statusTones: Readonly<Record<string, StatusStyle>> = {
  pending: tone(amberSwatch),
  paid: tone(amberSwatch),
  processing: tone(blueSwatch),
  shipped: tone(greenSwatch),
  delivered: tone(greenSwatch),
  cancelled: tone(redSwatch),
  'failed - stock issue': tone(redSwatch),
  'failed - placement issue': tone(redSwatch),
};

const unknownStatus: StatusStyle = { background: greySwatch[100], foreground: ThemeColor.textPrimary };

// The shopper's chip shows shipped orders in indigo, with an icon per status.
const customerIcons: Record<string, string> = {
  pending: 'timer-sand-empty',
  paid: 'timer-sand-empty',
  processing: 'sync',
  shipped: 'truck-delivery-outline',
  delivered: 'check-circle-outline',
  cancelled: 'close-circle-outline',
};

/** The shopper's chip: a failed order reads as an unknown status. */
export function customerStatusStyle(status: string): StatusStyle {
  const key = status.toLowerCase();
  const icon = customerIcons[key];
  if (!icon) return { ...unknownStatus, icon: 'help-circle-outline' };
  return { ...(key === 'shipped' ? tone(indigoSwatch) : statusTones[key]), icon };
}

/** The admin's chip: no icon, and a failed order is red like a cancelled one. */
export function adminStatusStyle(status: string): StatusStyle {
  return statusTones[status.toLowerCase()] ?? unknownStatus;
}
