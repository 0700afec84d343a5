import { useCallback, useRef, useState } from 'react';

export interface FieldCheck {
  valid: boolean;
  error: string | null;
}

const CLEAR: FieldCheck = { valid: false, error: null };

/**
 * A field's valid flag and error text, set together. `apply(null)` clears both; `onBecameValid`
 * runs on the change from not valid to valid only, so a repeated check does not pulse again.
 */
export function useValidatedField(errorText: string, onBecameValid: () => void) {
  const [check, setCheck] = useState<FieldCheck>(CLEAR);
  const current = useRef(check);
  const becameValid = useRef(onBecameValid);
  becameValid.current = onBecameValid;

  const apply = useCallback(
    (valid: boolean | null) => {
      const previous = current.current;
      const next = valid === null ? CLEAR : { valid, error: valid ? null : errorText };
      if (next.valid === previous.valid && next.error === previous.error) return;
      current.current = next;
      setCheck(next);
      if (next.valid && !previous.valid) becameValid.current();
    },
    [errorText],
  );

  return { ...check, apply };
}
