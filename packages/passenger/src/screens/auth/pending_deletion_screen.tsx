/*
 * Asks the backend once on mount how the deletion request stands, and shows a spinner until that
 * is settled. A rejected or absent request removes the stored mark and opens the restored-access
 * view; anything else, including no answer, leaves the mark and shows the pending view. Both views
 * lead out through the end of the session: the pending one after a confirmation and a backend
 * logout, the restored one directly.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { IonAlert } from '@ionic/react';
import { ApiConfig, HttpClient, registry, SECURE_STORE, useMountedRef, useProvided } from '@vantri/core';
import {
  banOutline,
  checkmarkCircle,
  hourglassOutline,
  informationCircleOutline,
  logoWhatsapp,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { showSnack } from '../../components/snack_bar';
import { AuthRepository } from '../../repositories/auth_repository';
import { AccountScope } from '../../services/session/account_scope';
import { Session } from '../../services/session/session';
import { openSupportWhatsApp } from '../../services/support_whatsapp';
import './pending_deletion_screen.css';

/**
 * This screen deletes the key but does not read its value; which view appears depends on the
 * backend's answer.
 */
export const PASSENGER_STATUS_KEY = 'passenger_status';
/**
 * The spinner stays up while the status request runs, so this also limits how long the passenger
 * looks at it.
 */
const STATUS_TIME_LIMIT_MS = 8_000;

export interface DeletionStatus {
  /**
   * Left as an open string: the screen acts on "rejected" and "none", and treats other values as
   * pending.
   */
  readonly status: string;
  readonly adminNotes: string | null;
}

/** The backend's word on the request; none when it cannot be had (the pending view then stays). */
export async function fetchDeletionStatus(token: string): Promise<DeletionStatus | null> {
  const result = await HttpClient.instance.send({
    method: 'GET',
    url: `${ApiConfig.baseUrl}/me/delete-request/status`,
    headers: ApiConfig.authHeaders(token),
    timeoutMs: STATUS_TIME_LIMIT_MS,
  });
  if (!result.answered || result.status !== 200) return null;
  // A 200 whose body is not valid JSON ends in the catch and counts as no answer. Valid JSON of
  // the wrong shape still gives a result: `{}` or `null` becomes status "pending" with null notes,
  // and notes that are not a string are dropped.
  try {
    const body = JSON.parse(result.body) as Record<string, unknown> | null;
    const status = body?.['status'];
    const notes = body?.['admin_notes'];
    return {
      status: typeof status === 'string' ? status : 'pending',
      adminNotes: typeof notes === 'string' ? notes : null,
    };
  } catch {
    return null;
  }
}

/**
 * The tone completes a class name, so "gold" needs a `pending-deletion__icon--gold` rule in the
 * stylesheet.
 */
function InfoRow({ icon, tone, children }: { icon: string; tone: string; children: ReactNode }) {
  return (
    <div className="pending-deletion__row">
      <IonIcon icon={icon} className={`pending-deletion__icon--${tone}`} aria-hidden="true" />
      <p>{children}</p>
    </div>
  );
}

/** Shown instead of the app while the account waits for deletion; restores access once it is rejected. */
export function PendingDeletionScreen() {
  const mounted = useMountedRef();
  const authRepository = useProvided(AuthRepository);
  const accountScope = useProvided(AccountScope);
  const [isLoading, setLoading] = useState(true);
  // Starting from "pending" means that the early exits below need only end the loading for the
  // pending view to appear.
  const [status, setStatus] = useState('pending');
  const [adminNotes, setAdminNotes] = useState<string | null>(null);
  // Set back when the alert is dismissed by either button; otherwise it would stay true and a
  // later tap could not open the alert again.
  const [asking, setAsking] = useState(false);
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    const checkRealStatus = async () => {
      const store = registry.get(SECURE_STORE);
      const token = await registry.get(Session).token();
      // Without a token there is nobody to ask about: the pending view shows and the mark stays.
      if (!token) {
        if (mounted.current) setLoading(false);
        return;
      }
      const answer = await fetchDeletionStatus(token);
      // Checked after each wait. Leaving at this point also skips the delete, so an answer that
      // arrives after the screen is gone does not touch the mark.
      if (!mounted.current) return;
      if (answer && (answer.status === 'rejected' || answer.status === 'none')) {
        // The mark goes before the view changes, so by the time the passenger reads that access is
        // back, the store agrees.
        await store.delete(PASSENGER_STATUS_KEY);
        if (!mounted.current) return;
        // Notes are taken over for a rejection alone. For "none" they keep their initial null, so
        // no support message shows even if the answer carried one.
        if (answer.status === 'rejected') {
          setStatus('rejected');
          setAdminNotes(answer.adminNotes);
        } else {
          // No request on file: nothing keeps the passenger out, so the restored-access view fits.
          setStatus('rejected');
        }
      } else if (answer) {
        // A status such as "processing" lands here: it is not "rejected", so the pending view is
        // drawn and the mark stays.
        setStatus(answer.status);
      }
      setLoading(false);
    };
    void checkRealStatus();
  }, [mounted]);

  const support = async () => {
    if (!(await openSupportWhatsApp())) showSnack('Não foi possível abrir o WhatsApp.', { tone: 'danger' });
  };

  const signOut = async () => {
    setLeaving(true);
    // The backend logout comes first because its request carries the session's token. The mark is
    // deleted next, before the session end is announced, so what reacts to that end no longer
    // finds it.
    await authRepository.logout();
    await registry.get(SECURE_STORE).delete(PASSENGER_STATUS_KEY);
    await accountScope.signOut();
  };

  // Access is back and the stored session is still good; the passenger signs in afresh as the gate expects.
  const returnToApp = async () => {
    // Unlike the sign-out above, this has no mark to delete: the button belongs to a view reached
    // only after the delete.
    setLeaving(true);
    await accountScope.signOut();
  };

  // The alert sits beside the three views rather than inside the pending one, and is opened by
  // state alone.
  return (
    <IonContent className="pending-deletion">
      {isLoading ? (
        <IonSpinner name="crescent" className="pending-deletion__spinner" aria-label="Carregando" />
      ) : status === 'rejected' ? (
        <div className="pending-deletion__body">
          <IonIcon
            icon={checkmarkCircle}
            className="pending-deletion__hero pending-deletion__icon--blue"
            aria-hidden="true"
          />
          <h1>Solicitação não processada</h1>
          <InfoRow icon={informationCircleOutline} tone="blue">
            Nossa equipe analisou sua solicitação e ela não foi processada.
          </InfoRow>
          {adminNotes ? (
            <div className="pending-deletion__notes">
              <strong>Mensagem do suporte:</strong>
              <p>{adminNotes}</p>
            </div>
          ) : null}
          <div className="pending-deletion__restored" role="status">
            Seu acesso ao aplicativo foi restaurado. Você pode continuar utilizando normalmente.
          </div>
          <IonButton
            expand="block"
            className="pending-deletion__primary"
            disabled={leaving}
            onClick={() => void returnToApp()}
          >
            {leaving ? <IonSpinner name="crescent" aria-label="Saindo" /> : 'Entrar no aplicativo'}
          </IonButton>
          <IonButton
            fill="clear"
            expand="block"
            className="pending-deletion__link"
            onClick={() => void support()}
          >
            Falar com o suporte
          </IonButton>
        </div>
      ) : (
        <div className="pending-deletion__body">
          <IonIcon
            icon={hourglassOutline}
            className="pending-deletion__hero pending-deletion__icon--orange"
            aria-hidden="true"
          />
          <h1>Conta em processo de exclusão</h1>
          <InfoRow icon={informationCircleOutline} tone="orange">
            Sua solicitação de exclusão de dados foi recebida e está sendo processada conforme a LGPD.
          </InfoRow>
          <InfoRow icon={banOutline} tone="red">
            O acesso ao aplicativo está temporariamente suspenso até a conclusão do processo.
          </InfoRow>
          <InfoRow icon={timeOutline} tone="gold">
            Seus dados serão removidos em até 30 dias. Você receberá uma confirmação por e-mail.
          </InfoRow>
          <p className="pending-deletion__note">
            Se cancelou por engano ou tem dúvidas, entre em contato com o suporte imediatamente.
          </p>
          <IonButton expand="block" className="pending-deletion__primary" onClick={() => void support()}>
            <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
            Falar com o Suporte
          </IonButton>
          <IonButton
            fill="outline"
            expand="block"
            className="pending-deletion__outline"
            disabled={leaving}
            onClick={() => setAsking(true)}
          >
            {leaving ? <IonSpinner name="crescent" aria-label="Saindo" /> : 'Sair da conta'}
          </IonButton>
        </div>
      )}
      <IonAlert
        isOpen={asking}
        header="Sair da conta"
        message="Deseja sair? Sua solicitação de exclusão continuará em andamento."
        buttons={[
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Sair', handler: () => void signOut() },
        ]}
        onDidDismiss={() => setAsking(false)}
      />
    </IonContent>
  );
}
