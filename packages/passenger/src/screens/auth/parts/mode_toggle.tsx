import './mode_toggle.css';

export interface ModeToggleProps {
  useCpf: boolean;
  /** Absent while a request runs: then the segments do not react. */
  onChange?: (useCpf: boolean) => void;
}

/** Two equal segments, "CPF" and "Celular"; the chosen one is gold. */
export function ModeToggle({ useCpf, onChange }: ModeToggleProps) {
  const segment = (label: string, value: boolean) => (
    <button
      type="button"
      role="radio"
      aria-checked={useCpf === value}
      aria-disabled={!onChange}
      className={`mode-toggle__segment${useCpf === value ? ' mode-toggle__segment--selected' : ''}`}
      onClick={() => onChange?.(value)}
    >
      {label}
    </button>
  );
  return (
    <div className="mode-toggle" role="radiogroup" aria-label="Identificar por">
      {segment('CPF', true)}
      {segment('Celular', false)}
    </div>
  );
}
