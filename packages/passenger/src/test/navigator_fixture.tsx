import { IonApp, IonNav } from '@vantri/core/ionic';
import { render, screen } from '@testing-library/react';
import { navigatorKey } from '@/components/navigation';

/** The app's navigator over a real `IonNav`, with a root page "Início"; detach it after each test. */
export async function mountNavigator(): Promise<void> {
  const attach = (nav: HTMLIonNavElement | null) => navigatorKey.attach(nav);
  render(
    <IonApp>
      <IonNav ref={attach} root={() => <div>Início</div>} />
    </IonApp>,
  );
  await screen.findByText('Início');
}
