import { IonDatetime } from '@vantri/core/ionic';
import { IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { useEffect, useRef } from 'react';
import { mendCalendarAria } from '@/components/calendar_aria';
import { parseIsoDateTime } from '@/utils/iso_date';

// IonDatetime speaks local ISO texts without a zone.
const localIso = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss");

export interface DateTimePickerProps {
  isOpen: boolean;
  presentation: 'date' | 'time';
  initial: Date;
  min?: Date;
  max?: Date;
  /** The confirmed choice (a date at 00:00 for `date`, today's date with the time for `time`). */
  onPick: (value: Date) => void;
  /** Closed without a choice. */
  onCancel: () => void;
}

/** Date or time-of-day picker in the dark theme with the gold accent; cancelling changes nothing. */
export function DateTimePicker({
  isOpen,
  presentation,
  initial,
  min,
  max,
  onPick,
  onCancel,
}: DateTimePickerProps) {
  const picked = useRef<Date | null>(null);
  const stopMending = useRef<(() => void) | null>(null);
  useEffect(() => () => stopMending.current?.(), []);
  return (
    <IonModal
      aria-label={presentation === 'date' ? 'Escolher a data' : 'Escolher o horário'}
      isOpen={isOpen}
      className="trip-picker"
      onWillPresent={() => (picked.current = null)}
      onDidPresent={(event) => {
        // The calendar has drawn itself in its shadow root by now.
        const calendar = (event.target as HTMLElement).querySelector('ion-datetime');
        if (calendar) stopMending.current = mendCalendarAria(calendar);
      }}
      onDidDismiss={() => {
        stopMending.current?.();
        stopMending.current = null;
        if (picked.current) onPick(picked.current);
        else onCancel();
      }}
    >
      {isOpen ? (
        <IonDatetime
          presentation={presentation}
          value={localIso(initial)}
          min={min ? localIso(min) : undefined}
          max={max ? localIso(max) : undefined}
          hourCycle="h23"
          locale="pt-BR"
          showDefaultButtons
          doneText="OK"
          cancelText="Cancelar"
          onIonChange={(event) => {
            const value = event.detail.value;
            const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
            if (!date) return;
            picked.current =
              presentation === 'date' ? new Date(date.getFullYear(), date.getMonth(), date.getDate()) : date;
            void (event.target as HTMLIonDatetimeElement).closest('ion-modal')?.dismiss();
          }}
          onIonCancel={(event) =>
            void (event.target as HTMLIonDatetimeElement).closest('ion-modal')?.dismiss()
          }
        />
      ) : null}
    </IonModal>
  );
}
