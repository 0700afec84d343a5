/*
 * Draws two filled inputs with floating labels: a plain one with an icon picked by the parent, and
 * a password one with a lock and an eye button. Both leave their state to the parent: the text
 * comes in as a prop and edits go out through a callback. Neither one checks or limits what is
 * typed.
 */
import { IonIcon, IonInput } from '@vantri/core/ionic';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import type { KeyboardType } from '@/components/register_text_field';
import './auth_text_field.css';

interface FieldBase {
  label: string;
  value: string;
  /**
   * Gets the field's whole text after an edit, not the keystroke; a null from Ionic arrives as an
   * empty string.
   */
  onValueChange: (text: string) => void;
  disabled?: boolean;
}

export interface AuthTextFieldProps extends FieldBase {
  icon: string;
  /**
   * Only picks the on-screen keyboard through inputmode. The input stays type "text", so letters
   * can still arrive even with "numeric".
   */
  keyboardType?: KeyboardType;
  /** What the field accepts, written under it rather than in a label too long for the field. */
  hint?: string;
}

/** The reset screen's filled field: dark fill, gold icon, no border line. */
export function AuthTextField({
  label,
  icon,
  value,
  onValueChange,
  keyboardType = 'text',
  disabled,
  hint,
}: AuthTextFieldProps) {
  // A hint is joined to the label for screen readers, as in "CPF (somente números)", and the
  // visible copy is hidden from them so it is not read twice.
  return (
    <div className="auth-text-field">
      <IonInput
        // Ionic reads the name once, when the input loads: another label is another input.
        key={label}
        label={label}
        aria-label={hint ? `${label} (${hint})` : undefined}
        labelPlacement="floating"
        fill="solid"
        value={value}
        type="text"
        inputmode={keyboardType}
        autocomplete="off"
        disabled={disabled}
        onIonInput={(event) => onValueChange(String(event.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={icon} aria-hidden="true" className="auth-text-field__icon" />
      </IonInput>
      {hint ? (
        <div className="auth-text-field__hint" aria-hidden="true">
          {hint}
        </div>
      ) : null}
    </div>
  );
}

export interface AuthPasswordFieldProps extends FieldBase {
  obscure: boolean;
  onToggleObscure: () => void;
}

/**
 * The eye only reports the tap; the text is revealed when the parent flips obscure. Its explicit
 * type "button" keeps a tap from submitting a surrounding form.
 */
export function AuthPasswordField({
  label,
  value,
  onValueChange,
  obscure,
  onToggleObscure,
  disabled,
}: AuthPasswordFieldProps) {
  return (
    <div className="auth-text-field">
      <IonInput
        label={label}
        labelPlacement="floating"
        fill="solid"
        value={value}
        type={obscure ? 'password' : 'text'}
        autocomplete="new-password"
        disabled={disabled}
        onIonInput={(event) => onValueChange(String(event.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" className="auth-text-field__icon" />
        <button
          type="button"
          slot="end"
          className="auth-text-field__eye"
          aria-label={obscure ? 'Mostrar senha' : 'Ocultar senha'}
          onClick={onToggleObscure}
        >
          <IonIcon icon={obscure ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      </IonInput>
    </div>
  );
}
