import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { installTestHooks } from './app/testHooks.ts';
import { Preferences } from './core/preferences.ts';
import { hostStores } from './host/storage.ts';

setupIonicReact({ mode: 'md' });

function main(): void {
  Preferences.configure(hostStores());
  installTestHooks();
  const root = document.getElementById('root');
  if (root === null) throw new Error('missing #root');
  createRoot(root).render(
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tavlo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonApp>,
  );
}

main();
