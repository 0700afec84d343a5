import { IonButton, IonIcon } from '@vantri/core/ionic';
import { registry } from '@vantri/core';
import { callOutline } from 'ionicons/icons';
import { showSnack } from '@/components/snack_bar';
import { LINK_OPENER } from '@/platform/links/links';

export const POLICE_LINK = 'tel:190';
export const DIALLER_UNAVAILABLE_MESSAGE = 'Não foi possível abrir o discador. Ligue para 190.';

/** Hands 190 to the phone's dialler; without one, says to dial it by hand. */
export async function callPolice(): Promise<void> {
  const links = registry.get(LINK_OPENER);
  if (await links.canOpen(POLICE_LINK)) await links.open(POLICE_LINK);
  else showSnack(DIALLER_UNAVAILABLE_MESSAGE, { tone: 'danger' });
}

/** "LIGAR 190": one tap from the police wherever the passenger may be in danger. */
export function PoliceCallButton({
  className,
  fill,
  onCall,
}: {
  className?: string;
  fill?: 'solid' | 'outline';
  /** Told of the press, before the dialler opens. */
  onCall?: () => void;
}) {
  const call = () => {
    onCall?.();
    void callPolice();
  };
  return (
    <IonButton className={className} fill={fill} onClick={call}>
      <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
      LIGAR 190
    </IonButton>
  );
}
