import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import { settingsSharp } from 'ionicons/icons';
import type { Ref } from 'react';
import './nota_venta_drawer.css';

export interface NotaVentaDrawerProps {
  ref?: Ref<HTMLIonMenuElement>;
  menuId: string;
  contentId: string;
  onConexion: () => void;
}

/** The sales-note screen's side drawer, with its one entry. */
export function NotaVentaDrawer({ ref, menuId, contentId, onConexion }: NotaVentaDrawerProps) {
  return (
    <IonMenu ref={ref} className="nota-venta-drawer" menuId={menuId} contentId={contentId}>
      <IonContent>
        <button type="button" className="nota-venta-drawer-entry" onClick={onConexion}>
          <span>Conexión</span>
          <IonIcon icon={settingsSharp} aria-hidden="true" />
        </button>
        <div className="nota-venta-drawer-divider" />
      </IonContent>
    </IonMenu>
  );
}
