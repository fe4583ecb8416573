import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBackButton } from '../components/use_back_button';
import { Navegacion } from '../util/navegacion';

/** The title bar of the log's pages, with the way back; the device's back control goes back too. */
export function HistorialBarra({ titulo, children }: { titulo: string; children?: ReactNode }) {
  useBackButton(() => Navegacion.pop());
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => Navegacion.pop()} aria-label="Atrás">
            <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{titulo}</IonTitle>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
