import './plain_spinner.css';

/**
 * A gold crescent drawn by CSS alone, for the screens a cold start shows before Ionic's components
 * are loaded (splash, login, a page whose code is on its way). Decorative unless it has a `label`.
 */
export function PlainSpinner({ className, label }: { className?: string; label?: string }) {
  return (
    <span
      className={className ? `plain-spinner ${className}` : 'plain-spinner'}
      {...(label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
