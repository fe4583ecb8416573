import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import { add, menuOutline, search } from 'ionicons/icons';
import { useContext, useEffect, useId, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { CheckoutAbierto, type Vaciado } from '../bloc/checkout_abierto';
import { DatosGlobalesBloc } from '../bloc/datos_globales_bloc';
import { RechazoServicio } from '../bloc/exigir_exito';
import { NotaVentaBloc, type ResultadoValidacion } from '../bloc/nota_venta_bloc';
import { StateStream } from '../bloc/state_stream';
import {
  AppCheckoutEscaneo,
  type AppCheckoutEscaneoProps,
} from '../components/app_checkout_escaneo';
import type { Destello } from '../components/app_item_nota';
import { AppPantallaVacia } from '../components/app_pantalla_vacia';
import type { ResultadoBanda } from '../components/banda_resultado';
import { Dialogos } from '../components/dialog_host';
import { ConElementosDiferidos } from '../components/elementos_diferidos';
import { useBloc } from '../components/holder_registry';
import { TextController } from '../components/text_controller';
import { useBackButton } from '../components/use_back_button';
import { useObservable } from '../components/use_observable';
import { useWedgeScanner } from '../components/use_wedge_scanner';
import { conCarga } from '../loading/con_carga';
import { LELoadingController } from '../loading/le_loading_controller';
import type { ScanOutcome } from '../platform/code_scanner';
import { playSignal } from '../platform/feedback';
import { ScannerPlatformError } from '../platform/scanner_errors';
import { MessageError } from '../util/message_error';
import { Navegacion } from '../util/navegacion';
import { Util } from '../util/util_ui';
import { EntrySheet, type EntrySheetHandle } from './entry_sheet';
import { NotaVentaDrawer } from './nota_venta_drawer';
import { preguntarSalir } from './pregunta_salir';
import { resultadoDeValidacion } from './resultado_escaneo';
import { SCAN_SETTINGS } from './scan_settings';
import { ScannerContext } from './scanner_context';
import { ScreenLoading } from './screen_loading';
import { useEscaneoContinuo } from './use_escaneo_continuo';
import './nota_venta_screen.css';

export interface NotaVentaScreenProps {
  /**
   * Told of each keyboard scanner's scan that is dropped because a dialog is open; absent, the
   * failure signal sounds.
   */
  onDropped?: () => void;
}

const senalDescartado = () => playSignal('failure');

/** Where a scanned code came from: a keyboard scanner types it, the camera reads it as printed. */
type Lector = 'teclado' | 'camara';

/** What the last scan leaves on the panel: the band's outcome and the line it flashes. */
interface UltimoEscaneo {
  resultado?: ResultadoBanda;
  destello?: Destello;
}
const NINGUN_ESCANEO: UltimoEscaneo = {};

interface PanelCheckoutProps extends Omit<AppCheckoutEscaneoProps, 'resultado' | 'destello'> {
  ultimo: Observable<UltimoEscaneo>;
}

/**
 * The check-out panel with the last scan's outcome. It hears the outcome itself, so that a scan
 * redraws the panel alone and not the screen's bar, drawer and sheet around it.
 */
function PanelCheckout({ ultimo, ...props }: PanelCheckoutProps) {
  const { resultado, destello } = useObservable(ultimo, NINGUN_ESCANEO);
  return <AppCheckoutEscaneo {...props} resultado={resultado} destello={destello} />;
}

export function NotaVentaScreen({ onDropped = senalDescartado }: NotaVentaScreenProps) {
  const scanner = useContext(ScannerContext);
  const datosGlobalesBloc = useBloc(DatosGlobalesBloc);
  const notaVentaBloc = useBloc(NotaVentaBloc);
  const [loadingController] = useState(() => new LELoadingController());
  const [textController] = useState(() => new TextController());
  const pageId = useId();
  const menuId = `drawer${pageId}`;
  const contentId = `contenido${pageId}`;
  const esNota = useRef(false);
  const limpiarAlCerrar = useRef(true);
  const sheet = useRef<EntrySheetHandle>(null);
  const enCurso = useRef<Promise<void>>(Promise.resolve());
  const escaneos = useRef<Promise<void>>(Promise.resolve());
  const checkout = useObservable(notaVentaBloc.listaNotasVentaController, undefined);
  const [mostrarAviso, cerrarAviso] = useIonToast();
  useEffect(() => Navegacion.precargar('/conexion_servicio'), []);
  const [continuo, continuoAhora, cambiarContinuo] = useEscaneoContinuo();
  const [ultimo] = useState(() => new StateStream<UltimoEscaneo>());
  const destellos = useRef(0);
  const preguntaAbierta = useRef(false);
  const camaraContinua = useRef<AbortController | undefined>(undefined);
  // Scans waiting behind the running call, and the round they were queued in: a cancelled call
  // starts a new round, and the scans of the old one are dropped with it.
  const enCola = useRef(0);
  const ronda = useRef(0);
  useEffect(() => () => camaraContinua.current?.abort(), []);
  // The check-out kept from the last run comes back the first time this screen shows.
  useEffect(() => void CheckoutAbierto.de(notaVentaBloc).iniciar(), [notaVentaBloc]);

  useEffect(
    () => () => {
      textController.dispose();
      loadingController.dispose();
    },
    [textController, loadingController],
  );

  const mostrarError = (error: unknown) =>
    Util.showAlertDialog('error', String(error), 'Aceptar', 'Error');

  const alCerrarHoja = () => {
    if (limpiarAlCerrar.current) {
      textController.clear();
      notaVentaBloc.updateCodigoBarra('');
    }
  };

  const _consultaNota = () =>
    conCarga(loadingController, 'Consultando nota de venta...', (signal) =>
      notaVentaBloc.consultaNota(datosGlobalesBloc.getDatosEmpresa()?.urlDecodificada, signal),
    );

  const _validaArticulo = () =>
    conCarga(loadingController, 'Validando articulo...', (signal) =>
      notaVentaBloc.validaArticulo(datosGlobalesBloc.getDatosEmpresa()?.urlDecodificada, signal),
    );

  const avisar = async (message: string) => {
    await cerrarAviso();
    await mostrarAviso({ message, duration: 2000, position: 'middle' });
  };

  const avisarRepetida = (folio: string) => {
    playSignal('repeated');
    return avisar(`La nota ${folio} ya está en el checkout.`);
  };

  const fallo = (error: unknown) => {
    // The alert must be seen: a camera that keeps reading closes first.
    camaraContinua.current?.abort();
    playSignal('failure');
    limpiarAlCerrar.current = true;
    _showBottomSheetBusqueda();
    void mostrarError(error);
  };

  /** A refusal of a scan in continuous scanning: shown in the band, and the next scan goes on. */
  const rechazoEnLinea = (error: RechazoServicio) => {
    playSignal('failure');
    ultimo.publish({
      ...ultimo.value,
      resultado: { tono: 'rechazo', texto: error.message || String(error) },
    });
    limpiarAlCerrar.current = true;
    textController.clear();
    notaVentaBloc.updateCodigoBarra('');
  };

  const mostrarValidacion = (validacion: ResultadoValidacion) => {
    const { banda, signal } = resultadoDeValidacion(validacion);
    playSignal(signal);
    // With the question after each article the band is kept for what the question does not
    // say: an over-scan, and the end of the check-out.
    destellos.current += 1;
    ultimo.publish({
      resultado: continuoAhora.current || banda.tono !== 'validada' ? banda : undefined,
      destello: { codigo: validacion.codigo, vez: destellos.current },
    });
  };

  const cancelarEnCola = () => {
    const esperando = enCola.current;
    ronda.current += 1;
    if (esperando > 0) void avisar(`Se cancelaron ${esperando + 1} consultas.`);
  };

  /** With `enLinea` a refusal shows in the band instead of the alert over the sheet. */
  const confirmar = (enLinea = false) => {
    const hecho = confirmarEntrada(enLinea);
    enCurso.current = hecho;
    return hecho;
  };

  const confirmarEntrada = async (enLinea: boolean) => {
    limpiarAlCerrar.current = false;
    sheet.current?.close();
    const modoNota = esNota.current;
    const codigo = notaVentaBloc.codigoBarra.value ?? '';
    let hecho: boolean;
    let repetida = false;
    let validacion: ResultadoValidacion | undefined;
    try {
      if (modoNota) {
        const hecha = await _consultaNota();
        hecho = hecha !== undefined;
        repetida = hecha?.valor === 'repetida';
      } else {
        const hecha = await _validaArticulo();
        hecho = hecha !== undefined;
        validacion = hecha?.valor;
      }
    } catch (error) {
      if (enLinea && error instanceof RechazoServicio) rechazoEnLinea(error);
      else fallo(error);
      return;
    }
    // A cancelled call ends as a dismissed sheet does: nothing shown, the field emptied; the
    // scans queued behind it go with it.
    if (!hecho) cancelarEnCola();
    if (repetida) void avisarRepetida(codigo);
    else if (validacion) mostrarValidacion(validacion);
    else if (hecho) playSignal('success');
    limpiarAlCerrar.current = true;
    textController.clear();
    notaVentaBloc.updateCodigoBarra('');
    const ultimaPieza = validacion?.completo === true && !validacion.sobreescaneo;
    if (hecho && !modoNota && !continuoAhora.current && !ultimaPieza) {
      showDialogValidarArticulo();
    }
  };

  const _consultaNotaScannerBottomSheet = async () => {
    let outcome: ScanOutcome;
    try {
      outcome = await scanner.scan(SCAN_SETTINGS);
      if (outcome.kind === 'error') {
        throw new MessageError(outcome.rawContent);
      }
    } catch (error) {
      if (error instanceof ScannerPlatformError) {
        console.log(String(error));
      }
      fallo(error);
      return;
    }
    if (outcome.kind === 'cancelled') {
      return;
    }
    console.log(`Barcode => ${outcome.rawContent}`);
    textController.text = outcome.rawContent;
    notaVentaBloc.updateCodigoBarra(outcome.rawContent);
    await confirmar();
  };

  const _showBottomSheetBusqueda = () => sheet.current?.open(esNota.current);

  // A scanned code is what the attendant would type into the sheet and confirm: in the open
  // sheet, in place of its text; with nothing open, as an article when the check-out has a line
  // of it and as a folio otherwise. The article question takes it as "Si" and the code as the
  // next article; any other dialog drops it.
  const tomarEscaneo = async (codigo: string, lector: Lector) => {
    const texto = lector === 'teclado' ? codigo.toUpperCase() : codigo;
    const enviado = lector === 'teclado' ? texto.trim() : texto;
    const enHoja = sheet.current?.isOpen() === true;
    if (Dialogos.isOpen()) {
      if (!preguntaAbierta.current) {
        onDropped();
        return;
      }
      Util.closeDialog();
      esNota.current = false;
    } else if (!enHoja) {
      esNota.current = !notaVentaBloc.tieneArticulo(enviado);
    }
    if (lector === 'camara') console.log(`Barcode => ${codigo}`);
    textController.text = texto;
    notaVentaBloc.updateCodigoBarra(enviado);
    await confirmar(continuoAhora.current && !enHoja);
  };

  /** Codes wait for the call before them, each in the round it was queued in. */
  const encolar = (codigo: string, lector: Lector) => {
    const suya = ronda.current;
    enCola.current += 1;
    escaneos.current = escaneos.current.then(async () => {
      await enCurso.current;
      enCola.current -= 1;
      if (suya === ronda.current) await tomarEscaneo(codigo, lector);
    });
  };
  useWedgeScanner((codigo) => encolar(codigo, 'teclado'));

  /** The camera of continuous scanning: it stays open, each code read taken as a scan. */
  const escanearContinuo = async () => {
    const parar = new AbortController();
    camaraContinua.current = parar;
    try {
      const outcome = await scanner.scanContinuously(
        SCAN_SETTINGS,
        (codigo) => encolar(codigo, 'camara'),
        parar.signal,
      );
      if (outcome.kind === 'error') throw new MessageError(outcome.rawContent);
    } catch (error) {
      if (error instanceof ScannerPlatformError) console.log(String(error));
      playSignal('failure');
      void mostrarError(error);
    } finally {
      if (camaraContinua.current === parar) camaraContinua.current = undefined;
    }
  };

  const showDialogValidarArticulo = () => {
    const articulo = notaVentaBloc.getDescripcionArticulo() ?? '';
    const cantidad = notaVentaBloc.getCantidadArticulo() ?? '';
    const texto = `Articulo : ${articulo} \n Cantidad : ${cantidad} \n\n¿Desea validar otro artículo?`;
    preguntaAbierta.current = true;
    void Util.showSimpleDialog(
      'info',
      texto,
      () => {
        Util.closeDialog();
        esNota.current = false;
        _showBottomSheetBusqueda();
      },
      () => Util.closeDialog(),
      'Si',
      'No',
      '',
    ).then(() => {
      preguntaAbierta.current = false;
    });
  };

  const _resetData = () => {
    notaVentaBloc.updateCantidadArticulo('');
    notaVentaBloc.updateCodigoBarra('');
    notaVentaBloc.updateDescripcionArticulo('');
    notaVentaBloc.updateListaNotasVenta(undefined);
    ultimo.publish(NINGUN_ESCANEO);
  };

  const avisarVaciado = async (vaciado: Vaciado) => {
    await cerrarAviso();
    await mostrarAviso({
      message: 'Checkout vaciado.',
      duration: 5000,
      position: 'bottom',
      buttons: [{ text: 'Deshacer', handler: () => void vaciado.deshacer() }],
    });
  };

  // Emptied at once as before; the emptied check-out goes into the log, with a way back.
  const _nuevoCheckout = () => {
    const vaciado = CheckoutAbierto.de(notaVentaBloc).archivar();
    _resetData();
    if (vaciado) void avisarVaciado(vaciado);
  };

  const _irConexion = async () => {
    await Navegacion.goToConexionServicio(false);
    void datosGlobalesBloc.loadDatos();
  };

  const drawer = useRef<HTMLIonMenuElement>(null);
  const _botonAtras = async () => {
    if (await drawer.current?.isOpen()) {
      await drawer.current?.close();
      return;
    }
    preguntarSalir();
  };
  useBackButton(() => void _botonAtras());

  return (
    <IonPage>
      <ConElementosDiferidos>
        <NotaVentaDrawer
          ref={drawer}
          menuId={menuId}
          contentId={contentId}
          onConexion={async () => {
            await drawer.current?.close();
            void _irConexion();
          }}
          onHistorial={async () => {
            await drawer.current?.close();
            Navegacion.goToHistorial();
          }}
          continuo={continuo}
          onContinuo={cambiarContinuo}
        />
      </ConElementosDiferidos>
      <div className="ion-page" id={contentId}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              {/* A plain button that opens the drawer: the toolkit's own menu button would add
                  its code to the first load. */}
              <IonButton aria-label="Menú" onClick={() => void drawer.current?.open()}>
                <IonIcon
                  slot="icon-only"
                  className="nota-venta-menu"
                  icon={menuOutline}
                  aria-hidden="true"
                />
              </IonButton>
            </IonButtons>
            <IonTitle>
              <span className="titulo-barra">Notas de venta</span>
            </IonTitle>
            <IonButtons slot="end">
              <IonButton
                aria-label={checkout ? 'Agregar nota de venta' : 'Buscar nota de venta'}
                onClick={() => {
                  esNota.current = true;
                  _showBottomSheetBusqueda();
                }}
              >
                <IonIcon
                  slot="icon-only"
                  className="nota-venta-accion"
                  icon={checkout ? add : search}
                  aria-hidden="true"
                />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <ScreenLoading controller={loadingController}>
            {checkout ? (
              <PanelCheckout
                ultimo={ultimo.stream}
                bloc={notaVentaBloc}
                onValidarArticulo={() => {
                  esNota.current = false;
                  _showBottomSheetBusqueda();
                }}
                onNuevoCheckout={_nuevoCheckout}
                onEscanear={continuo ? () => void escanearContinuo() : undefined}
              />
            ) : (
              <AppPantallaVacia />
            )}
          </ScreenLoading>
        </IonContent>
        <EntrySheet
          ref={sheet}
          textController={textController}
          bloc={notaVentaBloc}
          onScan={() => void _consultaNotaScannerBottomSheet()}
          onConfirm={() => void confirmar()}
          onClosed={alCerrarHoja}
        />
      </div>
    </IonPage>
  );
}
