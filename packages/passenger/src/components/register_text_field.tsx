import { IonInput } from '@vantri/core/ionic';
import type { MaskitoOptions } from '@maskito/core';
import { useMaskito } from '@maskito/react';
import { checkmarkCircle, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useCallback, type Ref } from 'react';
import { Glyph } from './glyph';
import './register_text_field.css';

export type KeyboardType = 'text' | 'tel' | 'email' | 'numeric' | 'decimal';
export type Capitalisation = 'off' | 'none' | 'on' | 'sentences' | 'words' | 'characters';

export interface RegisterTextFieldProps {
  label: string;
  /**
   * The rule the field asks for, written under it: a label that long would be cut inside the
   * field. The field's name stays the whole text, "label (hint)".
   */
  hint?: string;
  icon: string;
  value: string;
  onValueChange: (text: string) => void;
  keyboardType?: KeyboardType;
  mask?: MaskitoOptions;
  capitalisation?: Capitalisation;
  inputRef?: Ref<HTMLIonInputElement>;
  onChange?: (text: string) => void;
  onBlur?: () => void;
  errorText?: string | null;
  valid?: boolean;
  obscure?: boolean;
  onToggleObscure?: () => void;
  /** Fixed text shown before the input, never part of the value. */
  prefixText?: string;
  name?: string;
  autocomplete?: 'off' | 'tel' | 'tel-national' | 'current-password' | 'new-password' | 'email' | 'name';
  disabled?: boolean;
  /** The longest text the backend takes: typing and pasting stop there. */
  maxLength?: number;
}

// One function for the life of the app: useMaskito drops a mask whose predicate changed while the
// inner input was being looked up, and an inline arrow changes on every render.
const ionInputElement = async (host: HTMLElement) => (host as HTMLIonInputElement).getInputElement();

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** Labelled form field: masks, validity check, password eye, error line under a red border. */
export function RegisterTextField(props: RegisterTextFieldProps) {
  const { obscure, onToggleObscure, valid, errorText, keyboardType = 'text' } = props;
  const isPassword = obscure !== undefined;
  const maskRef = useMaskito({
    options: props.mask ?? null,
    elementPredicate: ionInputElement,
  });
  const { inputRef } = props;
  const attach = useCallback(
    (element: HTMLIonInputElement | null) => {
      maskRef(element);
      assignRef(inputRef, element);
    },
    [maskRef, inputRef],
  );
  // The keyboard comes from inputmode: an input of type "email" has no caret position, which masks need.
  const type = isPassword ? (obscure ? 'password' : 'text') : 'text';
  const inputMode = keyboardType === 'numeric' ? 'numeric' : keyboardType === 'text' ? 'text' : keyboardType;

  return (
    <div className={`register-text-field${errorText ? ' register-text-field--error' : ''}`}>
      <IonInput
        ref={attach}
        name={props.name}
        label={props.label}
        aria-label={props.hint ? `${props.label} (${props.hint})` : undefined}
        labelPlacement="floating"
        fill="outline"
        value={props.value}
        type={type}
        inputmode={inputMode}
        autocapitalize={props.capitalisation ?? 'off'}
        autocomplete={props.autocomplete ?? 'off'}
        disabled={props.disabled}
        maxlength={props.maxLength}
        onIonInput={(event) => {
          const text = String(event.detail.value ?? '');
          props.onValueChange(text);
          props.onChange?.(text);
        }}
        onIonBlur={() => props.onBlur?.()}
      >
        <Glyph slot="start" icon={props.icon} className="register-text-field__icon" />
        {props.prefixText ? (
          <span slot="start" className="register-text-field__prefix">
            {props.prefixText}
          </span>
        ) : null}
        {isPassword ? (
          <button
            type="button"
            slot="end"
            className="register-text-field__eye"
            aria-label={obscure ? 'Mostrar senha' : 'Ocultar senha'}
            onClick={() => onToggleObscure?.()}
          >
            <Glyph icon={obscure ? eyeOffOutline : eyeOutline} />
          </button>
        ) : valid ? (
          <Glyph slot="end" icon={checkmarkCircle} className="register-text-field__valid" label="válido" />
        ) : null}
      </IonInput>
      {errorText ? (
        <div className="register-text-field__error">{errorText}</div>
      ) : props.hint ? (
        <div className="register-text-field__hint" aria-hidden="true">
          {props.hint}
        </div>
      ) : null}
    </div>
  );
}
