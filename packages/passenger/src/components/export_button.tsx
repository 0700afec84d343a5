import { IonButton, IonIcon, IonSpinner } from '@vantri/core/ionic';

/** An outlined button that makes a file; while any export runs it waits, and its own shows a spinner. */
export function ExportButton({
  label,
  icon,
  running,
  disabled,
  onClick,
}: {
  label: string;
  icon: string;
  running: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <IonButton expand="block" fill="outline" disabled={disabled} onClick={onClick}>
      {running ? (
        <IonSpinner name="crescent" aria-label={`${label}: gerando arquivo`} />
      ) : (
        <>
          <IonIcon slot="start" icon={icon} aria-hidden="true" />
          {label}
        </>
      )}
    </IonButton>
  );
}
