/** A status label in its colour on the same colour at 15 % opacity. */
export function StatusChip({ label, color }: { label: string; color: string }) {
  return (
    <span className="trip-status-chip" style={{ color, backgroundColor: `${color}26` }}>
      {label}
    </span>
  );
}
