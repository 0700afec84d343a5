/*
 * Exercises the two plain elements a user meets before signing in, through roles, labels and typed
 * input rather than internals. The text field is controlled: it shows only the value it is handed,
 * so `Password` and `Phone` hold that value in state and pass each edit back down. The first group
 * covers naming, the floating label and the eye button, the second follows edits through the
 * digits filter and the caret, and the last checks the spinner's ARIA attributes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import userEvent from '@testing-library/user-event';
import { lockClosedOutline } from 'ionicons/icons';
import { onlyDigits } from '@/utils/digits';
import { PlainSpinner } from './plain_spinner';
import { PlainTextField } from './plain_text_field';

/**
 * Passing `obscure` at all, true or false, is what makes the field a password field with an eye
 * button. The toggle has to flip real state here, because the field only reports the press.
 */
function Password({ prefixText }: { prefixText?: string }) {
  const [value, setValue] = useState('');
  const [obscure, setObscure] = useState(true);
  return (
    <PlainTextField
      label="Senha"
      name="password"
      icon={lockClosedOutline}
      prefixText={prefixText}
      value={value}
      onValueChange={setValue}
      obscure={obscure}
      onToggleObscure={() => setObscure((hidden) => !hidden)}
    />
  );
}

/**
 * Filtered text goes into state, so a refused character reaches neither the input nor the stored
 * value.
 */
function Phone() {
  const [value, setValue] = useState('');
  return (
    <PlainTextField
      label="Celular"
      name="phone"
      icon={lockClosedOutline}
      keyboardType="tel"
      filter={onlyDigits}
      value={value}
      onValueChange={setValue}
    />
  );
}

/**
 * The label leads to the `input`, but the state classes sit on the outermost element, so this
 * climbs to it.
 */
const field = (input: HTMLElement) => input.closest('.plain-text-field')!;

describe('PlainTextField', () => {
  it('is named by its label alone, and the prefix is never part of the value', () => {
    render(<Password prefixText="+55 " />);
    const input = screen.getByLabelText('Senha');
    expect(input).toHaveAttribute('name', 'password');
    fireEvent.change(input, { target: { value: 'abc1' } });
    expect(input).toHaveValue('abc1');
    // `getByText` trims the text it compares, so the prefix "+55 " is found as "+55".
    expect(screen.getByText('+55')).toHaveAttribute('aria-hidden', 'true');
  });

  it('floats its label while focused or filled, and rests it when emptied and left', () => {
    render(<Password />);
    const input = screen.getByLabelText('Senha');
    // A function, because the class changes with each render and has to be read afresh after every
    // event.
    const floated = () => field(input).classList.contains('plain-text-field--floated');
    expect(floated()).toBe(false);
    fireEvent.focus(input);
    expect(floated()).toBe(true);
    fireEvent.change(input, { target: { value: 'x' } });
    fireEvent.blur(input);
    expect(floated()).toBe(true);
    // Focus has already gone, so the text alone was holding the label up and emptying it lets the
    // label drop.
    fireEvent.change(input, { target: { value: '' } });
    expect(floated()).toBe(false);
  });

  it('hides the password until the eye shows it, with the eye named for what it does', () => {
    render(<Password />);
    const input = screen.getByLabelText('Senha');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(input).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(input).toHaveAttribute('type', 'password');
  });
});

describe('PlainTextField with a digits filter', () => {
  // Keys arrive one at a time: "11a9b8c" grows as 1, 11, 11, 119, 119, 1198, 1198. The paste
  // arrives as a single edit, so the filter there drops several characters at once.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string]>([
    ['letters typed', (user) => user.keyboard('11a9b8c'), '1198'],
    ['emoji typed', (user) => user.keyboard('11😀98👍'), '1198'],
    ['a formatted number pasted', (user) => user.paste('(11) 98765-4321'), '11987654321'],
    ['only letters', (user) => user.keyboard('abc'), ''],
  ])('keeps the digits of %s', async (_case, edit, expected) => {
    const user = userEvent.setup();
    render(<Phone />);
    // `keyboard` and `paste` act on the focused element, so the click has to come first.
    await user.click(screen.getByLabelText('Celular'));
    await edit(user);
    expect(screen.getByLabelText('Celular')).toHaveValue(expected);
  });

  it('keeps the caret where a refused character was typed', async () => {
    const user = userEvent.setup();
    render(<Phone />);
    const input = screen.getByLabelText('Celular') as HTMLInputElement;
    await user.type(input, '1187654321');
    input.setSelectionRange(2, 2);
    // With the caret after "11", the x gives "11x87654321". The text up to the caret filters to
    // "11", so the caret returns to 2 and the 9 lands there, leaving it at 3. A caret thrown to
    // the end would put the 9 last.
    await user.keyboard('x9');
    expect(input).toHaveValue('11987654321');
    expect(input.selectionStart).toBe(3);
  });
});

describe('PlainSpinner', () => {
  it.each([
    ['with a label, a named progress bar', 'Entrando', 'progressbar'],
    ['without one, decorative', undefined, null],
  ])('%s', (_name, label, role) => {
    const { container } = render(<PlainSpinner label={label} />);
    const spinner = container.querySelector('.plain-spinner')!;
    // `getAttribute` gives null for a missing attribute, so null in the table means no role at
    // all.
    expect(spinner.getAttribute('role')).toBe(role);
    expect(spinner.getAttribute('aria-label')).toBe(label ?? null);
    expect(spinner.getAttribute('aria-hidden')).toBe(label ? null : 'true');
  });
});
