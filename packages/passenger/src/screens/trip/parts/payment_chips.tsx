/*
 * Renders a row of single-choice chips and supplies the payment choices built from the shared list
 * of methods. The row holds no state: the caller passes the selected value and gets the tapped one
 * through the callback.
 */
import { IonChip } from '@vantri/core/ionic';
import { chipButton } from '@/components/chip_button';
import { PAYMENT_METHODS, paymentMethodLabel } from '@/models/trip_vocabulary';

export interface ChipOption<T> {
  /**
   * Compared with `selected` by ===, so an object value would have to be the same instance to be
   * highlighted.
   */
  value: T;
  /**
   * Also serves as the React key, so labels must differ within a row.
   */
  label: string;
}

/** One row of choice chips; the chip of `selected` is highlighted. */
export function ChoiceChips<T>({
  options,
  selected,
  onSelect,
  label,
}: {
  options: readonly ChipOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  label: string;
}) {
  return (
    <div className="trip-chips" role="group" aria-label={label}>
      {options.map((option) => (
        <IonChip
          key={option.label}
          className={option.value === selected ? 'trip-chip--selected' : undefined}
          aria-pressed={option.value === selected ? 'true' : 'false'}
          {...chipButton(() => onSelect(option.value))}
        >
          {option.label}
        </IonChip>
      ))}
    </div>
  );
}

/** "Dinheiro", "PIX", "Cartão", in that order. */
export const PAYMENT_OPTIONS: readonly ChipOption<string>[] = PAYMENT_METHODS.map((code) => ({
  value: code,
  label: paymentMethodLabel(code),
}));
