/*
 * Shows the splash while it loads the company record, then opens the sales-note page or puts up a
 * notice. One effect loads the record, hands it to the connection bloc and, after the wait, checks
 * the address: a missing one or a failed check ends in mostrarAlerta. Another effect moves the
 * static splash of index.html into the page when there is one.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import iconoLauncher from '../../assets/imagenes/icono_launcher_ios.png';
import iconoPrincipal from '../../assets/imagenes/icono_principal.png';
import { ConexionServicioBloc } from '../bloc/conexion_servicio_bloc';
import { DatosGlobalesBloc } from '../bloc/datos_globales_bloc';
import { useBloc } from '../components/holder_registry';
import { Navegacion } from '../util/navegacion';
import { Util } from '../util/util_ui';
import { preguntarSalir } from './pregunta_salir';
import './splash_screen.css';
import { adoptarSplashEstatico } from './splash_screen_static';

const ESPERA_MS = 3000;

/**
 * Blanks count as an address: '   ' goes on to validarServicio and fails there, with that error's
 * text in the notice.
 */
const sinUrl = (url: string | undefined) => url === undefined || url === '';

function mostrarAlerta(texto: string): void {
  void Util.showAlertDialog('info', texto, 'Aceptar', 'Alerta', {
    isCloseButton: true,
    isOverlayTapDismiss: false,
    // Accepting leads to the connection page and closing asks about leaving; a tap outside is
    // ignored, so the notice ends in one of the two.
    onPressed: () => void Navegacion.goToConexionServicio(true),
    onPressedClose: preguntarSalir,
  });
}

/**
 * The first page: shows the name while it decides where the attendant starts, `esperaMs` after
 * loading the company record (tests shorten the wait).
 */
export function SplashScreen({ esperaMs = ESPERA_MS }: { esperaMs?: number }) {
  const datosGlobalesBloc = useBloc(DatosGlobalesBloc);
  const conexionServicioBloc = useBloc(ConexionServicioBloc);
  // index.html paints the same splash before the code arrives; the first splash page takes it over.
  const [estatico] = useState(() => document.getElementById('splash') ?? undefined);
  const pagina = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (estatico && pagina.current) return adoptarSplashEstatico(estatico, pagina.current);
  }, [estatico]);

  useEffect(() => {
    // Turned false by the cleanup and tested after the awaits, so a splash that has gone neither
    // navigates nor reports a failure.
    let vigente = true;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const _validarServicio = async () => {
      try {
        if (sinUrl(conexionServicioBloc.getUrl())) {
          mostrarAlerta('No tiene registrada la url del comercio');
          return;
        }
        await conexionServicioBloc.validarServicio();
        if (vigente) Navegacion.goToNotaVenta();
      } catch (error) {
        if (vigente) mostrarAlerta(String(error));
      }
    };

    void (async () => {
      await datosGlobalesBloc.loadDatos();
      // Needs loadDatos to have finished, since it passes on the company data loaded there.
      await conexionServicioBloc.loadData(datosGlobalesBloc.getDatosEmpresa());
      if (!vigente) return;
      // Preloads the page the attendant will probably need next, using the wait to fetch it.
      Navegacion.precargar(
        sinUrl(conexionServicioBloc.getUrl()) ? '/conexion_servicio' : '/nota_venta',
      );
      timer = setTimeout(() => void _validarServicio(), esperaMs);
    })();

    return () => {
      vigente = false;
      // The timer is still undefined if loading has not finished; clearTimeout ignores that, and
      // vigente then stops the timer from being set.
      clearTimeout(timer);
    };
  }, [datosGlobalesBloc, conexionServicioBloc, esperaMs]);

  // With a static splash the page renders empty and adoptarSplashEstatico moves the existing nodes
  // in; rendering the content too would show it twice.
  return (
    <IonPage className="splash" role="main" ref={pagina}>
      {estatico ? undefined : <SplashContenido />}
    </IonPage>
  );
}

/** What the splash shows; index.html carries the same markup for the first paint. */
function SplashContenido() {
  return (
    <>
      <div className="splash-top">
        <img className="splash-launcher" src={iconoLauncher} alt="" />
        <h1 className="splash-title">Veltra</h1>
        <div className="splash-spinner" role="progressbar" aria-label="Cargando" />
      </div>
      <div className="splash-bottom">
        <img className="splash-mark" src={iconoPrincipal} alt="" />
        <p className="splash-rights">© Veltra. Todos los derechos reservados.</p>
        <p className="splash-version">v 1.0.0</p>
      </div>
    </>
  );
}
