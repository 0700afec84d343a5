/** Under an empty text that stands for a failed request: the way forward. */
export function RetryLine({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="help-retry">
      <span>Não foi possível carregar.</span>
      <button type="button" className="help-link" onClick={onRetry}>
        Tentar novamente
      </button>
    </div>
  );
}
