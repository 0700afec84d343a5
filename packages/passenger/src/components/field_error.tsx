import './field_error.css';

/** The reason a field was refused, under it; announced as it appears, since it follows a request. */
export function FieldError({ text, className }: { text: string | null | undefined; className?: string }) {
  return text ? (
    <div className={`field-error${className ? ` ${className}` : ''}`} role="alert">
      {text}
    </div>
  ) : null;
}
