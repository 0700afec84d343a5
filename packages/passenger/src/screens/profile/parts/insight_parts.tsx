import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@vantri/core/ionic';
import { barChartOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

export function CenteredSpinner() {
  return (
    <div className="insight-center">
      <IonSpinner name="crescent" aria-label="Carregando" />
    </div>
  );
}

/** An icon, a message, an optional second line and an optional way forward. */
export function InsightEmpty({
  icon,
  title,
  text,
  action,
}: {
  icon: string;
  title: string;
  text?: string;
  action?: { label: string; onPress: () => void };
}) {
  return (
    <div className="insight-empty">
      <IonIcon icon={icon} aria-hidden="true" />
      <p className="insight-empty__title">{title}</p>
      {text ? <p className="insight-muted">{text}</p> : null}
      {action ? (
        <IonButton fill="clear" onClick={action.onPress}>
          {action.label}
        </IonButton>
      ) : null}
    </div>
  );
}

/** A scrolling page whose pull-down runs `refresh`; the pull indicator stays until it has finished. */
export function RefreshablePage({
  refresh,
  children,
}: {
  refresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <IonContent className="insight-page">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          void refresh().finally(() => void event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {/* Focusable, so a keyboard reaches the scrolling page even when it holds no control. */}
      <div className="insight-page__body" tabIndex={0}>
        {children}
      </div>
    </IonContent>
  );
}

/** A thin bar filled to `fraction` (0 to 1); its value is read out as `label`. */
export function InsightBar({ fraction, label, color }: { fraction: number; label: string; color?: string }) {
  return (
    <div className="insight-bar" role="img" aria-label={label}>
      <div
        className="insight-bar__fill"
        style={{ width: `${Math.round(fraction * 1000) / 10}%`, ...(color ? { background: color } : {}) }}
      />
    </div>
  );
}

/** Nothing to show because the backend could not be reached and nothing was kept from before. */
export function Unavailable({ retry }: { retry: () => void }) {
  return (
    <InsightEmpty
      icon={barChartOutline}
      title="Dados não disponíveis"
      action={{ label: 'Tentar novamente', onPress: retry }}
    />
  );
}
