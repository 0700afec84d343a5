import { IonIcon, IonInput } from '@vantri/core/ionic';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import type { KeyboardType } from '@/components/register_text_field';
import './auth_text_field.css';

interface FieldBase {
  label: string;
  value: string;
  onValueChange: (text: string) => void;
  disabled?: boolean;
}

export interface AuthTextFieldProps extends FieldBase {
  icon: string;
  keyboardType?: KeyboardType;
}

/** The reset screen's filled field: dark fill, gold icon, no border line. */
export function AuthTextField({
  label,
  icon,
  value,
  onValueChange,
  keyboardType = 'text',
  disabled,
}: AuthTextFieldProps) {
  return (
    <div className="auth-text-field">
      <IonInput
        label={label}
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
    </div>
  );
}

export interface AuthPasswordFieldProps extends FieldBase {
  obscure: boolean;
  onToggleObscure: () => void;
}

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
