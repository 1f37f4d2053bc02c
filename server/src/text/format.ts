/** The store is in India unless the settings say otherwise: texts show its local dates and rupees. */
export const DEFAULT_STORE_TIME_ZONE = 'Asia/Kolkata';

let zone = DEFAULT_STORE_TIME_ZONE;
const formats = new Map<string, Intl.DateTimeFormat>();

/** Whether the runtime knows an IANA zone name ("Asia/Kolkata"). */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Sets the store's zone for every date this server writes (from its settings, when it starts). */
export function setStoreTimeZone(name: string): void {
  if (!isTimeZone(name)) throw new RangeError(`Unknown time zone: ${name}`);
  zone = name;
}

export function storeTimeZone(): string {
  return zone;
}

/** A formatter on the store's clock; made once per zone and set of options. */
export function storeFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${zone}|${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
    formats.set(key, format);
  }
  return format;
}

export const rupees = (amount: number): string => `Rs. ${amount.toFixed(2)}`;

/** "19 Dec 2026" */
export const storeDate = (value: Date | string): string =>
  storeFormat('en-GB', { day: '2-digit', month: 'short', year: 'numeric' }).format(new Date(value));

export const shortOrderNumber = (orderId: string): string => orderId.slice(0, 8);
