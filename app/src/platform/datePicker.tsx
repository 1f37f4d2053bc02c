import { useSyncExternalStore } from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

export interface DatePickRequest {
  /** The day the picker opens on. */
  initialDate: Date;
  /** The earliest and latest days that can be picked. */
  firstDate: Date;
  lastDate: Date;
}

interface OpenPick {
  request: DatePickRequest;
  finish: (date: Date | null) => void;
}

let open: OpenPick | null = null;
const listeners = new Set<() => void>();

function show(pick: OpenPick | null): void {
  open = pick;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Opens the date picker; answers the picked day at local midnight, or null when it is dismissed. The
 * screen that asks mounts `<DatePickerHost />`, which draws the picker.
 */
export function pickDate(request: DatePickRequest): Promise<Date | null> {
  open?.finish(null);
  return new Promise((resolve) => {
    const pick: OpenPick = {
      request,
      finish: (date) => {
        if (open === pick) show(null);
        resolve(date ? localMidnight(date) : null);
      },
    };
    show(pick);
  });
}

/** Draws the open date picker, if any (the same calendar dialog on Android and on web). */
export function DatePickerHost() {
  const pick = useSyncExternalStore(subscribe, () => open);
  if (!pick) return null;
  const { request, finish } = pick;
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      date={request.initialDate}
      validRange={{ startDate: localMidnight(request.firstDate), endDate: request.lastDate }}
      onDismiss={() => finish(null)}
      onConfirm={({ date }) => finish(date ?? null)}
    />
  );
}
