/*
 * Shows fixed terms text in a bottom sheet that the parent opens and closes through isOpen. The
 * sheet keeps no state: the close button and a finished dismissal both end in onClose, where the
 * parent is expected to set isOpen to false. It records no acceptance of the terms.
 */
import { IonButton, IonContent, IonIcon } from '@vantri/core/ionic';
import { IonModal } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';

/**
 * Pairs of heading and body, shown in this order. The heading is also the React key, so two
 * sections must not share one.
 */
const SECTIONS: [string, string][] = [
  [
    '1. Aceitação dos Termos',
    'Ao utilizar o aplicativo Vantri Passageiro, você concorda com estes Termos de Uso e com a nossa ' +
      'Política de Privacidade.',
  ],
  [
    '2. Serviços',
    'A Vantri Mobilidade atua como intermediadora entre passageiros e motoristas parceiros na prestação ' +
      'de serviços de transporte executivo.',
  ],
  [
    '3. Pagamentos',
    'O pagamento das corridas pode ser feito com cartão de crédito pelo aplicativo ou em dinheiro, ' +
      'diretamente ao motorista.',
  ],
  [
    '4. Privacidade',
    'Seus dados pessoais são protegidos conforme a nossa Política de Privacidade, em conformidade com a ' +
      'Lei Geral de Proteção de Dados (LGPD).',
  ],
];

export interface TermsModalProps {
  isOpen: boolean;
  /**
   * Can run twice for one closing: first from the button, then from onDidDismiss once the sheet is
   * gone. It should therefore set a state rather than flip it.
   */
  onClose: () => void;
}

/** The built-in terms of use in a draggable sheet (70 % high, between 50 % and 90 %). */
export function TermsModal({ isOpen, onClose }: TermsModalProps) {
  // Breakpoint 0 lets the user drag the sheet down until it closes. The initial breakpoint has to
  // be one of the listed values.
  return (
    <IonModal
      aria-label="Termos de Uso"
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 0.5, 0.7, 0.9]}
      initialBreakpoint={0.7}
      className="terms-modal"
    >
      <IonContent className="terms-modal__content">
        <div className="terms-modal__header">
          <h2>Termos de Uso</h2>
          <IonButton fill="clear" aria-label="Fechar" onClick={onClose}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={closeOutline} />
          </IonButton>
        </div>
        <hr className="terms-modal__divider" />
        <div className="terms-modal__text">
          <h3>Contrato de Licença de Uso do Aplicativo Vantri Mobilidade</h3>
          {SECTIONS.map(([title, text]) => (
            <section key={title}>
              <h4>{title}</h4>
              <p>{text}</p>
            </section>
          ))}
        </div>
      </IonContent>
    </IonModal>
  );
}
