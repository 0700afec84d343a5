import { useCallback, useRef, useState } from 'react';

export interface FieldCheck {
  valid: boolean;
  error: string | null;
}

const CLEAR: FieldCheck = { valid: false, error: null };

/**
 * A field's valid flag and error text, set together. `apply(null)` clears both; `onBecameValid`
 * runs on the change from not valid to valid only, so a repeated check does not pulse again.
 *
 * `refuse(message)` marks what the backend turned down: not valid, its message under the field. The
 * field's own checks cannot undo it (leaving the field would bring the check mark back on a value
 * that is taken) until `edited()` says the passenger changed the text, which clears the mark.
 */
export function useValidatedField(errorText = '', onBecameValid: () => void = () => {}) {
  const [check, setCheck] = useState<FieldCheck>(CLEAR);
  const current = useRef(check);
  const refused = useRef(false);
  const becameValid = useRef(onBecameValid);
  becameValid.current = onBecameValid;

  const show = useCallback((next: FieldCheck) => {
    const previous = current.current;
    if (next.valid === previous.valid && next.error === previous.error) return;
    current.current = next;
    setCheck(next);
    if (next.valid && !previous.valid) becameValid.current();
  }, []);

  const apply = useCallback(
    (valid: boolean | null) => {
      if (refused.current) return;
      show(valid === null ? CLEAR : { valid, error: valid ? null : errorText });
    },
    [errorText, show],
  );

  const refuse = useCallback(
    (message: string) => {
      refused.current = true;
      show({ valid: false, error: message });
    },
    [show],
  );

  const edited = useCallback(() => {
    if (!refused.current) return;
    refused.current = false;
    show(CLEAR);
  }, [show]);

  return { ...check, apply, refuse, edited };
}
