/** Colours (and, for the shopper, the icon) of a status chip, looked up by the lower-cased status. */
export interface StatusStyle {
  background: string;
  foreground: string;
  icon?: string;
}

const unknownStatus: StatusStyle = { background: '#F5F5F5', foreground: '#212121' };

const customerStyles: Record<string, StatusStyle> = {
  pending: { background: '#FFECB3', foreground: '#FF6F00', icon: 'timer-sand-empty' },
  paid: { background: '#FFECB3', foreground: '#FF6F00', icon: 'timer-sand-empty' },
  processing: { background: '#BBDEFB', foreground: '#0D47A1', icon: 'sync' },
  shipped: { background: '#C5CAE9', foreground: '#1A237E', icon: 'truck-delivery-outline' },
  delivered: { background: '#C8E6C9', foreground: '#1B5E20', icon: 'check-circle-outline' },
  cancelled: { background: '#FFCDD2', foreground: '#B71C1C', icon: 'close-circle-outline' },
};

const adminStyles: Record<string, StatusStyle> = {
  pending: { background: '#FFECB3', foreground: '#FF6F00' },
  paid: { background: '#FFECB3', foreground: '#FF6F00' },
  processing: { background: '#BBDEFB', foreground: '#0D47A1' },
  shipped: { background: '#C8E6C9', foreground: '#1B5E20' },
  delivered: { background: '#C8E6C9', foreground: '#1B5E20' },
  cancelled: { background: '#FFCDD2', foreground: '#B71C1C' },
  'failed - stock issue': { background: '#FFCDD2', foreground: '#B71C1C' },
  'failed - placement issue': { background: '#FFCDD2', foreground: '#B71C1C' },
};

/** The shopper's chip: a failed order reads as an unknown status. */
export function customerStatusStyle(status: string): StatusStyle {
  return customerStyles[status.toLowerCase()] ?? { ...unknownStatus, icon: 'help-circle-outline' };
}

/** The admin's chip: no icon, and a failed order is red like a cancelled one. */
export function adminStatusStyle(status: string): StatusStyle {
  return adminStyles[status.toLowerCase()] ?? unknownStatus;
}
