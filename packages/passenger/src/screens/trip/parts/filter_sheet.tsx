/*
 * Edits a trip filter on a private draft and hands it back when the passenger applies it.
 * FilterSheet mounts the form while the sheet is open, so each opening starts from the filter
 * passed in and closing throws the edits away. Within the form, the date buttons, amount fields
 * and payment chips all update one draft, while the amount fields also keep their raw text. One
 * date picker serves both ends of the period, and the side being picked decides where the day
 * goes.
 */
import { IonButton, IonContent, IonIcon, IonInput } from '@vantri/core/ionic';
import { IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { calendarOutline, close } from 'ionicons/icons';
import { useState } from 'react';
import { ChoiceChips, PAYMENT_OPTIONS, type ChipOption } from './payment_chips';
import { DateTimePicker } from './date_time_picker';
import { parseAmount, TripFilterState } from './trip_filter';
import '@/components/bottom_sheet.css';

const PAYMENT_FILTER: readonly ChipOption<string | null>[] = [
  { value: null, label: 'Todos' },
  ...PAYMENT_OPTIONS,
];

/**
 * Months count from zero, so this is 1 January 2020 at local midnight, the earliest day the picker
 * offers.
 */
const FIRST_DAY = new Date(2020, 0, 1);
/**
 * Seeds an amount field from a stored bound: 25.9 becomes "25.90", and no bound becomes an empty
 * field so that the placeholder shows.
 */
const boundText = (value: number | null) => (value === null ? '' : value.toFixed(2));

/**
 * Names the end of the period the open picker is choosing; the form uses null in its place for a
 * closed picker.
 */
type DateSide = 'from' | 'to';

/**
 * The remove button exists only while a date is set and sits beside the opening button, not inside
 * it, so clearing a date does not also open the picker.
 */
function DateButton({
  placeholder,
  value,
  onOpen,
  onClear,
}: {
  placeholder: string;
  value: Date | null;
  onOpen: () => void;
  onClear: () => void;
}) {
  return (
    <div className="trip-filter__date">
      <button type="button" className="trip-filter__date-button" onClick={onOpen}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>{value ? format(value, 'dd/MM/yyyy') : placeholder}</span>
      </button>
      {value ? (
        <button
          type="button"
          className="trip-filter__date-clear"
          aria-label={`Remover ${placeholder}`}
          onClick={onClear}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

function FilterForm({
  initial,
  onClose,
  onApply,
}: {
  initial: TripFilterState;
  onClose: () => void;
  onApply: (filter: TripFilterState) => void;
}) {
  // The state reads `initial` on mount only; a later change of the prop would not reach the draft.
  // A fresh start relies on FilterSheet unmounting the form.
  const [draft, setDraft] = useState(initial);
  // The typed text is kept apart from the parsed number. Driving the field from the number would
  // rewrite it through boundText during typing, turning "2" into "2.00" before the next digit.
  const [minText, setMinText] = useState(boundText(initial.minValue));
  const [maxText, setMaxText] = useState(boundText(initial.maxValue));
  const [picking, setPicking] = useState<DateSide | null>(null);
  const today = new Date();

  // With the picker closed this falls through to dateTo, which has no visible effect because
  // DateTimePicker draws its calendar only while open.
  const pickedDay = picking === 'from' ? draft.dateFrom : draft.dateTo;
  return (
    <IonContent className="trip-filter">
      <div className="trip-filter__header">
        <h2>Filtrar Viagens</h2>
        <IonButton fill="clear" aria-label="Fechar" onClick={onClose}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
        </IonButton>
      </div>

      <div className="trip-section-label">Período</div>
      <div className="trip-filter__pair">
        <DateButton
          placeholder="Data inicial"
          value={draft.dateFrom}
          onOpen={() => setPicking('from')}
          onClear={() => setDraft((d) => d.copyWith({ clearDateFrom: true }))}
        />
        <span className="trip-muted">até</span>
        <DateButton
          placeholder="Data final"
          value={draft.dateTo}
          onOpen={() => setPicking('to')}
          onClear={() => setDraft((d) => d.copyWith({ clearDateTo: true }))}
        />
      </div>

      <div className="trip-section-label">Valor (R$)</div>
      <div className="trip-filter__pair">
        <IonInput
          aria-label="Mínimo"
          placeholder="Mínimo"
          inputmode="decimal"
          fill="outline"
          value={minText}
          onIonInput={(event) => {
            // The event may carry no value, and String() alone would turn that into the word
            // "null" or "undefined".
            const text = String(event.detail.value ?? '');
            setMinText(text);
            const value = parseAmount(text);
            // The updater form builds on the latest draft, so an edit to another field queued
            // before the next render is not overwritten.
            if (value !== null) setDraft((d) => d.copyWith({ minValue: value }));
          }}
        >
          <span slot="start">R$ </span>
        </IonInput>
        <span className="trip-muted">–</span>
        <IonInput
          aria-label="Máximo"
          placeholder="Máximo"
          inputmode="decimal"
          fill="outline"
          value={maxText}
          onIonInput={(event) => {
            const text = String(event.detail.value ?? '');
            setMaxText(text);
            const value = parseAmount(text);
            if (value !== null) setDraft((d) => d.copyWith({ maxValue: value }));
          }}
        >
          <span slot="start">R$ </span>
        </IonInput>
      </div>

      <div className="trip-section-label">Pagamento</div>
      <ChoiceChips
        label="Pagamento"
        options={PAYMENT_FILTER}
        selected={draft.paymentMethod}
        onSelect={(code) =>
          setDraft((d) =>
            code === null ? d.copyWith({ clearPaymentMethod: true }) : d.copyWith({ paymentMethod: code }),
          )
        }
      />

      <div className="trip-filter__buttons">
        <IonButton
          fill="outline"
          onClick={() => {
            // The texts are separate state and would keep showing the old amounts if only the
            // draft were reset. The caller's filter stays as it was until "Aplicar".
            setDraft(new TripFilterState());
            setMinText('');
            setMaxText('');
          }}
        >
          Limpar
        </IonButton>
        <IonButton onClick={() => onApply(draft)}>Aplicar</IonButton>
      </div>

      <DateTimePicker
        isOpen={picking !== null}
        presentation="date"
        initial={pickedDay ?? today}
        min={FIRST_DAY}
        max={today}
        onCancel={() => setPicking(null)}
        onPick={(day) => {
          // `picking` is the value captured by this render, so the side is still known although
          // the next call closes the picker. DateTimePicker calls this after its modal has gone,
          // with the day at local midnight.
          setDraft((d) => (picking === 'from' ? d.copyWith({ dateFrom: day }) : d.copyWith({ dateTo: day })));
          setPicking(null);
        }}
      />
    </IonContent>
  );
}

/** The filter sheet works on a copy: only "Aplicar" hands it back. */
export function FilterSheet({
  isOpen,
  filter,
  onClose,
  onApply,
}: {
  isOpen: boolean;
  filter: TripFilterState;
  onClose: () => void;
  onApply: (filter: TripFilterState) => void;
}) {
  // The breakpoint 0 lets the sheet be swiped shut, and onDidDismiss then tells the parent.
  // Closing through the parent's isOpen also ends in onDidDismiss, so onClose can run a second
  // time after the close button, or once after "Aplicar", and has to tolerate that.
  return (
    <IonModal
      aria-label="Filtrar Viagens"
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 0.85]}
      initialBreakpoint={0.85}
      className="bottom-sheet"
    >
      {isOpen ? <FilterForm initial={filter} onClose={onClose} onApply={onApply} /> : null}
    </IonModal>
  );
}
