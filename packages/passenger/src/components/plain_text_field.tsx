import { useId, useState } from 'react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { Glyph } from './glyph';
import './plain_text_field.css';

export interface PlainTextFieldProps {
  label: string;
  name: string;
  icon: string;
  value: string;
  onValueChange: (text: string) => void;
  keyboardType?: 'text' | 'tel';
  autocomplete?: 'tel-national' | 'current-password' | 'off';
  /** Fixed text shown before the input, never part of the value. */
  prefixText?: string;
  /** A password field: hidden while true, with the eye button that toggles it. */
  obscure?: boolean;
  onToggleObscure?: () => void;
  /** What the field keeps of each edit (digits only, say); the rest is never typed in. */
  filter?: (text: string) => string;
}

/**
 * Applies `filter` to the input's text in place, the caret staying where the dropped characters were
 * (React would put it at the end when it sets the value back itself).
 */
function filtered(input: HTMLInputElement, filter: ((text: string) => string) | undefined): string {
  const typed = input.value;
  const text = filter ? filter(typed) : typed;
  if (text === typed || !filter) return text;
  const caret = filter(typed.slice(0, input.selectionStart ?? typed.length)).length;
  input.value = text;
  input.setSelectionRange(caret, caret);
  return text;
}

/**
 * The outlined field with a floating label, drawn from plain elements: the login is the first screen
 * of a cold start, and Ionic's input (with the icon component it brings) costs a slow phone a
 * noticeable share of that wait. It looks and reads as `RegisterTextField` does.
 */
export function PlainTextField(props: PlainTextFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const { obscure, onToggleObscure } = props;
  const isPassword = obscure !== undefined;
  const floated = focused || props.value !== '';
  return (
    <div
      className={`plain-text-field${floated ? ' plain-text-field--floated' : ''}${focused ? ' plain-text-field--focused' : ''}`}
    >
      <Glyph icon={props.icon} className="plain-text-field__icon" />
      {props.prefixText ? (
        <span className="plain-text-field__prefix" aria-hidden="true">
          {props.prefixText}
        </span>
      ) : null}
      <div className="plain-text-field__control">
        <label htmlFor={id} className="plain-text-field__label">
          {props.label}
        </label>
        <input
          id={id}
          className="plain-text-field__input"
          name={props.name}
          type={isPassword && obscure ? 'password' : 'text'}
          inputMode={props.keyboardType ?? 'text'}
          autoCapitalize="off"
          autoComplete={props.autocomplete ?? 'off'}
          value={props.value}
          onChange={(event) => props.onValueChange(filtered(event.target, props.filter))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </div>
      {isPassword ? (
        <button
          type="button"
          className="plain-text-field__eye"
          aria-label={obscure ? 'Mostrar senha' : 'Ocultar senha'}
          onClick={() => onToggleObscure?.()}
        >
          <Glyph icon={obscure ? eyeOffOutline : eyeOutline} />
        </button>
      ) : null}
      <fieldset className="plain-text-field__outline" aria-hidden="true">
        <legend>
          <span>{props.label}</span>
        </legend>
      </fieldset>
    </div>
  );
}
