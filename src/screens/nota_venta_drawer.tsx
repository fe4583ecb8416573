/*
 * Renders an Ionic side menu with two buttons and two switches whose states live in different
 * places. Continuous scanning belongs to the parent, which passes the value in and is told of each
 * change. The sound switch keeps its own state, read from the feedback module on mount and saved
 * there on each change.
 */
import { IonContent, IonIcon, IonMenu, IonToggle } from '@ionic/react';
import { settingsSharp, timeOutline } from 'ionicons/icons';
import { type Ref, useEffect, useState } from 'react';
import { setSignalsOn, signalsOn } from '../platform/feedback';
import './nota_venta_drawer.css';

export interface NotaVentaDrawerProps {
  /**
   * Gives the parent the menu element itself, for calls such as opening or closing it.
   */
  ref?: Ref<HTMLIonMenuElement>;
  menuId: string;
  /**
   * Id of the page content that the menu slides in beside or over.
   */
  contentId: string;
  onConexion: () => void;
  onHistorial: () => void;
  /** Whether "Escaneo continuo" is on, and what turning it does. */
  continuo: boolean;
  /**
   * Receives the new state; the parent must pass it back in `continuo` for the switch to keep it.
   */
  onContinuo: (on: boolean) => void;
}

/**
 * The sales-note screen's side drawer: the ways to the connection and to the shift log, and
 * the switches of the signals and of continuous scanning.
 */
export function NotaVentaDrawer({
  ref,
  menuId,
  contentId,
  onConexion,
  onHistorial,
  continuo,
  onContinuo,
}: NotaVentaDrawerProps) {
  // Shown as on until the saved setting has been read.
  const [sonido, setSonido] = useState(true);
  useEffect(() => {
    let shown = true;
    // An answer that comes after the drawer is unmounted is ignored.
    void signalsOn().then((on) => shown && setSonido(on));
    return () => {
      shown = false;
    };
  }, []);

  return (
    <IonMenu ref={ref} className="nota-venta-drawer" menuId={menuId} contentId={contentId}>
      <IonContent>
        <button type="button" className="nota-venta-drawer-entry" onClick={onConexion}>
          <span>Conexión</span>
          <IonIcon icon={settingsSharp} aria-hidden="true" />
        </button>
        <div className="nota-venta-drawer-divider" />
        <button type="button" className="nota-venta-drawer-entry" onClick={onHistorial}>
          <span>Historial</span>
          <IonIcon icon={timeOutline} aria-hidden="true" />
        </button>
        <div className="nota-venta-drawer-divider" />
        <IonToggle
          className="nota-venta-drawer-toggle"
          justify="space-between"
          checked={sonido}
          onIonChange={(event) => {
            // The switch moves at once; saving goes on behind it and is not awaited.
            setSonido(event.detail.checked);
            void setSignalsOn(event.detail.checked);
          }}
        >
          Sonido y vibración
        </IonToggle>
        <div className="nota-venta-drawer-divider" />
        <IonToggle
          className="nota-venta-drawer-toggle"
          justify="space-between"
          checked={continuo}
          onIonChange={(event) => onContinuo(event.detail.checked)}
        >
          Escaneo continuo
        </IonToggle>
        <div className="nota-venta-drawer-divider" />
      </IonContent>
    </IonMenu>
  );
}
