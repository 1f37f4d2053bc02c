/** The store is in India: texts show its local dates and rupees. */
export const STORE_TIME_ZONE = 'Asia/Kolkata';

export const rupees = (amount: number): string => `Rs. ${amount.toFixed(2)}`;

/** "19 Dec 2026" */
export const storeDate = (value: Date | string): string =>
  new Intl.DateTimeFormat('en-GB', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    timeZone: STORE_TIME_ZONE,
  }).format(new Date(value));

export const shortOrderNumber = (orderId: string): string => orderId.slice(0, 8);
