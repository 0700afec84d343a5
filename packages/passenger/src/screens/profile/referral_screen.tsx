/*
 * Loads the passenger's referral figures, lets the code be copied or shared, and redeems a
 * friend's code. The view is one of loading, failed or loaded, and `fetchInfo` moves it on at
 * mount, on retry and after a successful redemption. A turn counter lets just the newest request
 * set the view. A separate ref keeps redemptions from overlapping.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@vantri/core/ionic';
import { debugLog, registry, useMountedRef, useProvided } from '@vantri/core';
import { cloudOfflineOutline, copyOutline, giftOutline, shareSocialOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PageScaffold } from '@/components/page_scaffold';
import { showSnack } from '@/components/snack_bar';
import { ReferralInfo } from '@/models/referral_info';
import { CLIPBOARD } from '@/platform/clipboard/clipboard';
import { SHARE_SHEET } from '@/platform/share/share';
import { InsightsApi } from '@/services/api/insights_api';
import { referralMoney } from './parts/insight_format';
import { CenteredSpinner, InsightEmpty } from './parts/insight_parts';
import { friendText, inviteText, redeemOutcome, shareText } from './parts/referral_texts';
import './insights.css';

type View = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; info: ReferralInfo };

/**
 * Turns both a null answer and one the model cannot parse into null, so the caller has a single
 * failure case; only the parse error is logged here.
 */
function readInfo(answer: Record<string, unknown> | null): ReferralInfo | null {
  if (answer === null) return null;
  try {
    return ReferralInfo.fromMap(answer);
  } catch (error) {
    debugLog(`getReferralInfo error: ${String(error)}`);
    return null;
  }
}

function Counter({ value, caption }: { value: string; caption: string }) {
  return (
    <div className="referral-counter">
      <span className="referral-counter__value">{value}</span>
      <span className="insight-muted">{caption}</span>
    </div>
  );
}

/** The passenger's own code to copy or share, the invitation counters, and redeeming a friend's code. */
export function ReferralScreen() {
  const api = useProvided(InsightsApi);
  const mounted = useMountedRef();
  const [view, setView] = useState<View>({ kind: 'loading' });
  const [friendCode, setFriendCode] = useState('');
  const [redeeming, setRedeeming] = useState(false);
  // Guards `redeem` at once, where the `redeeming` state would change only with the next render;
  // two quick presses of Enter could otherwise both see false and send the code twice.
  const redeemingRef = useRef(false);
  const turn = useRef(0);

  // Takes a number before asking and compares it afterwards. If request 1 is still pending when
  // request 2 starts, answer 1 finds the counter at 2 and is dropped, whichever arrives first.
  const fetchInfo = useCallback(async () => {
    const mine = ++turn.current;
    const info = readInfo(await api.getReferralInfo());
    if (!mounted.current || mine !== turn.current) return;
    setView(info ? { kind: 'loaded', info } : { kind: 'failed' });
  }, [api, mounted]);

  useEffect(() => {
    void fetchInfo();
  }, [fetchInfo]);

  const copy = async (code: string) => {
    // A false result leads to the error snack; once the screen is closed neither message appears.
    const copied = await registry.get(CLIPBOARD).write(code);
    if (!mounted.current) return;
    if (copied) showSnack('Código copiado!', { tone: 'success', duration: 4000 });
    else showSnack('Não foi possível copiar o código.', { tone: 'danger' });
  };

  const redeem = async () => {
    // A field with nothing but spaces counts as empty and is ignored without a message.
    const code = friendCode.trim();
    if (code === '' || redeemingRef.current) return;
    redeemingRef.current = true;
    setRedeeming(true);
    const result = await api.redeemReferralCode(code);
    // Released as soon as the answer is in, so the passenger can try again after a refusal.
    redeemingRef.current = false;
    if (!mounted.current) return;
    setRedeeming(false);
    const { success, message } = redeemOutcome(result);
    showSnack(message, { tone: success ? 'success' : 'danger', duration: 5000 });
    if (success) {
      // Cleared on success only; after a refusal the typed code stays for correction. The reload
      // leaves the present figures up until its answer arrives, as the view is not set to loading
      // first.
      setFriendCode('');
      void fetchInfo();
    }
  };

  let body;
  if (view.kind === 'loading') body = <CenteredSpinner />;
  else if (view.kind === 'failed') {
    body = (
      <InsightEmpty
        icon={cloudOfflineOutline}
        title="Não foi possível carregar."
        action={{
          label: 'Tentar novamente',
          onPress: () => {
            // Loading is shown first, since a repeated failure would otherwise look as if the
            // press had done nothing.
            setView({ kind: 'loading' });
            void fetchInfo();
          },
        }}
      />
    );
  } else {
    const { info } = view;
    body = (
      <div className="referral">
        <IonIcon icon={giftOutline} className="referral__gift" aria-hidden="true" />
        <p className="referral__invite">{inviteText(info)}</p>
        <p className="insight-muted">{friendText(info)}</p>
        <div className="referral-code">
          <div>
            <span className="referral-code__caption">SEU CÓDIGO</span>
            <span className="referral-code__value">{info.code}</span>
          </div>
          <IonButton fill="clear" aria-label="Copiar código" onClick={() => void copy(info.code)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={copyOutline} />
          </IonButton>
        </div>
        <IonButton expand="block" onClick={() => void registry.get(SHARE_SHEET).share(shareText(info))}>
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
          COMPARTILHAR CÓDIGO
        </IonButton>
        <div className="referral-counters">
          <Counter value={info.totalReferred} caption="Convidados" />
          <Counter value={info.totalCompleted} caption="Completaram" />
          <Counter value={referralMoney(info.totalBonus, 0)} caption="Ganhos" />
        </div>
        <p className="referral__question">Recebeu um código de um amigo?</p>
        <div className="referral-redeem">
          <IonInput
            className="referral-redeem__field"
            aria-label="Código do amigo"
            placeholder="Código do amigo"
            autocapitalize="characters"
            value={friendCode}
            onIonInput={(event) => setFriendCode(String(event.detail.value ?? ''))}
            onKeyDown={(event) => {
              // Enter does not pass through the button's `disabled`, so the check inside `redeem`
              // is what stops a second request here.
              if (event.key === 'Enter') void redeem();
            }}
          />
          <IonButton disabled={redeeming} onClick={() => void redeem()}>
            {redeeming ? <IonSpinner name="crescent" aria-label="Resgatando" /> : 'Resgatar'}
          </IonButton>
        </div>
      </div>
    );
  }
  return <PageScaffold title="Indique e Ganhe">{body}</PageScaffold>;
}

export default ReferralScreen;
