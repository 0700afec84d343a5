import { IonContent, IonFooter } from '@ionic/react';
import { mapOutline } from 'ionicons/icons';
import { useState } from 'react';
import { HomeBottomNavigation, type NavigationItem } from './parts/home_bottom_navigation';
import { HomeHeader } from './parts/home_header';
import './home_screen.css';

// "Corridas" and "Perfil" join once their screens exist.
const NAVIGATION: NavigationItem[] = [{ index: 0, label: 'Mapa', icon: mapOutline }];

export function HomeScreen() {
  const [selectedTab, setSelectedTab] = useState(0);
  return (
    <>
      <IonContent className="home-screen" fullscreen scrollY={false}>
        <div className="home-screen__stack">
          <HomeHeader />
        </div>
      </IonContent>
      <IonFooter>
        <HomeBottomNavigation items={NAVIGATION} selected={selectedTab} onTap={setSelectedTab} />
      </IonFooter>
    </>
  );
}
