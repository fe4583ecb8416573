import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/montserrat/latin-300.css';
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-700.css';
import './res/theme.css';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { startTransition, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DialogHost, Dialogos } from './components/dialog_host';
import { HolderRegistryProvider } from './components/holder_registry';
import { type Listen, useListened } from './components/use_observable';
import { appShell } from './platform/app_shell';
import { applyTheme } from './res/custom_theme';
import { Rutas } from './rutas';
import { ClosedPage } from './screens/closed_page';
import { Navegacion, type TablaRutas } from './util/navegacion';

const listenClosed: Listen<boolean> = (hear) =>
  appShell.onClosed(() => {
    Dialogos.closeAll();
    hear(true);
  });

/** The page stack over the shared holders, and the dialogs above both. */
export function App() {
  const cerrada = useListened(listenClosed, false);
  // Made once: a new root given to the page stack would start it over.
  const [root] = useState(Navegacion.root);
  // The dialogs stand on the page stack; they go with it.
  useEffect(() => () => Dialogos.closeAll(), []);
  if (cerrada) return <ClosedPage />;
  return (
    <>
      <IonApp>
        <HolderRegistryProvider>
          <IonNav ref={Navegacion.attach} root={root} swipeGesture={false} />
        </HolderRegistryProvider>
      </IonApp>
      <DialogHost />
    </>
  );
}

/** Locks the orientation, then shows the application in `container`, its pages from `rutas`. */
export async function iniciar(container: HTMLElement, rutas: TablaRutas = Rutas): Promise<Root> {
  appShell.startBackControl();
  Navegacion.usarRutas(rutas);
  try {
    await appShell.lockPortrait();
  } catch (error) {
    // Browsers outside an installed app refuse the lock; the app runs upright anyway.
    console.log(`Orientation lock refused: ${String(error)}`);
  }
  applyTheme(document.documentElement);
  const root = createRoot(container);
  // Drawn as a transition, the first render gives the page back every few milliseconds; the
  // splash is already on screen from the page itself.
  startTransition(() => root.render(<App />));
  return root;
}

/** The entry's start: the toolkit's settings, then the application in `container`. */
export function arrancar(container: HTMLElement): Promise<Root> {
  // The shell dispatches the back control itself (see platform/back_requests.ts).
  setupIonicReact({ mode: 'ios', hardwareBackButton: false, backButtonText: 'Atrás' });
  // The React button defines its element alone, not the ripple element that it draws and that
  // Ionic's touch handling calls into.
  defineRippleEffect();
  return iniciar(container);
}
