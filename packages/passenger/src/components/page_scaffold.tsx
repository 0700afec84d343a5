import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@vantri/core/ionic';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { navigatorKey } from '@/components/navigation';
import './page_scaffold.css';

export interface PageScaffoldProps {
  title: string;
  children: ReactNode;
  centerTitle?: boolean;
  /** Runs instead of the plain pop, e.g. to pop with a result. */
  onBack?: () => void;
  backDisabled?: boolean;
  className?: string;
  /** Content without the usual padding (camera previews). */
  flush?: boolean;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
  /** A second header row under the title bar (search field, tabs). */
  headerExtra?: ReactNode;
}

/** The frame of every pushed page: title bar with a back arrow over the page's content. */
export function PageScaffold({
  title,
  children,
  centerTitle,
  onBack,
  backDisabled,
  className,
  flush,
  actions,
  headerExtra,
}: PageScaffoldProps) {
  return (
    <>
      <IonHeader className="page-scaffold__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label="Voltar"
              disabled={backDisabled}
              onClick={() => (onBack ? onBack() : void navigatorKey.pop())}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className={centerTitle ? 'page-scaffold__title--center' : undefined}>
            <span className="page-scaffold__title-text">{title}</span>
          </IonTitle>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
        {headerExtra ? <IonToolbar className="page-scaffold__extra">{headerExtra}</IonToolbar> : null}
      </IonHeader>
      <IonContent
        className={`page-scaffold${flush ? ' page-scaffold--flush' : ''} ${className ?? ''}`.trim()}
      >
        {children}
      </IonContent>
    </>
  );
}
