/*
 * Shows one legal text in a modal whose visibility belongs to the parent: the sheet reports
 * closing through `onClose` and goes away once `isOpen` turns false.
 */
import { IonButton, IonContent, IonIcon } from '@vantri/core/ionic';
import { IonModal } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { LegalText } from './legal_texts';

/** A legal text in a draggable sheet: 75 % high, between 50 % and 95 %. */
export function LegalSheet({
  title,
  text,
  isOpen,
  onClose,
}: {
  title: string;
  /**
   * Section headings become React keys, so they must differ within one text.
   */
  text: LegalText;
  isOpen: boolean;
  /**
   * Called by the close button and again when the modal has been dismissed, so it must tolerate
   * being called twice for one closing.
   */
  onClose: () => void;
}) {
  // The breakpoint 0 is what lets a downward drag dismiss the sheet.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 0.5, 0.75, 0.95]}
      initialBreakpoint={0.75}
      handle
      className="legal-sheet"
      aria-label={title}
    >
      <IonContent className="legal-sheet__content">
        <div className="legal-sheet__header">
          <h2>{title}</h2>
          <IonButton fill="clear" aria-label="Fechar" onClick={onClose}>
            <IonIcon slot="icon-only" icon={closeOutline} />
          </IonButton>
        </div>
        <hr className="legal-sheet__divider" />
        <div className="legal-sheet__text">
          <h3>{text.heading}</h3>
          {text.intro ? <p>{text.intro}</p> : null}
          {text.sections.map(([heading, body]) => (
            <section key={heading}>
              <h4>{heading}</h4>
              <p>{body}</p>
            </section>
          ))}
        </div>
      </IonContent>
    </IonModal>
  );
}
