/** What a screen reader says for a sheet's drag handle (Ionic writes an English text of its own). */
export const SHEET_HANDLE_LABEL = 'Arrastar para ajustar a altura';

type Target = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** Relabels the drag handle of every sheet as it opens; returns the function that stops it. */
export function labelSheetHandles(target: Target = document): () => void {
  const relabel = (event: Event) => {
    const modal = event.target as HTMLElement | null;
    modal?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', SHEET_HANDLE_LABEL);
  };
  target.addEventListener('ionModalWillPresent', relabel);
  return () => target.removeEventListener('ionModalWillPresent', relabel);
}
