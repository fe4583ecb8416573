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
import { CheckoutAbierto, type Vaciado } from '../bloc/checkout_abierto';
import { DatosGlobalesBloc } from '../bloc/datos_globales_bloc';
import { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import { AppPantallaNotaVenta } from '../components/app_pantalla_nota_venta';
import { AppPantallaVacia } from '../components/app_pantalla_vacia';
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
import { SCAN_SETTINGS } from './scan_settings';
import { ScannerContext } from './scanner_context';
import { ScreenLoading } from './screen_loading';
import './nota_venta_screen.css';

export interface NotaVentaScreenProps {
  /**
   * Told of each keyboard scanner's scan that is dropped because a dialog is open; absent, the
   * failure signal sounds.
   */
  onDropped?: () => void;
}

const senalDescartado = () => playSignal('failure');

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

  const avisarRepetida = async (folio: string) => {
    playSignal('repeated');
    await cerrarAviso();
    await mostrarAviso({
      message: `La nota ${folio} ya está en el checkout.`,
      duration: 2000,
      position: 'middle',
    });
  };

  const fallo = (error: unknown) => {
    playSignal('failure');
    limpiarAlCerrar.current = true;
    _showBottomSheetBusqueda();
    void mostrarError(error);
  };

  const confirmar = () => {
    const hecho = confirmarEntrada();
    enCurso.current = hecho;
    return hecho;
  };

  const confirmarEntrada = async () => {
    limpiarAlCerrar.current = false;
    sheet.current?.close();
    const modoNota = esNota.current;
    const codigo = notaVentaBloc.codigoBarra.value ?? '';
    let hecho: boolean;
    let repetida = false;
    try {
      if (modoNota) {
        const hecha = await _consultaNota();
        hecho = hecha !== undefined;
        repetida = hecha?.valor === 'repetida';
      } else {
        hecho = (await _validaArticulo()) !== undefined;
      }
    } catch (error) {
      fallo(error);
      return;
    }
    // A cancelled call ends as a dismissed sheet does: nothing shown, the field emptied.
    if (repetida) void avisarRepetida(codigo);
    else if (hecho) playSignal('success');
    limpiarAlCerrar.current = true;
    textController.clear();
    notaVentaBloc.updateCodigoBarra('');
    if (hecho && !modoNota) {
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

  // A keyboard scanner's code is what the attendant would type into the sheet and confirm: in
  // the open sheet, in place of its text; with nothing open, as a folio. Codes wait for the
  // consultation before them, and a code that finds a dialog open never answers it.
  const tomarEscaneo = async (codigo: string) => {
    await enCurso.current;
    if (Dialogos.isOpen()) {
      onDropped();
      return;
    }
    if (!sheet.current?.isOpen()) {
      esNota.current = true;
    }
    const texto = codigo.toUpperCase();
    textController.text = texto;
    notaVentaBloc.updateCodigoBarra(texto.trim());
    await confirmar();
  };
  useWedgeScanner((codigo) => {
    escaneos.current = escaneos.current.then(() => tomarEscaneo(codigo));
  });

  const showDialogValidarArticulo = () => {
    const articulo = notaVentaBloc.getDescripcionArticulo() ?? '';
    const cantidad = notaVentaBloc.getCantidadArticulo() ?? '';
    const texto = `Articulo : ${articulo} \n Cantidad : ${cantidad} \n\n¿Desea validar otro artículo?`;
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
    );
  };

  const _resetData = () => {
    notaVentaBloc.updateCantidadArticulo('');
    notaVentaBloc.updateCodigoBarra('');
    notaVentaBloc.updateDescripcionArticulo('');
    notaVentaBloc.updateListaNotasVenta(undefined);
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
            <IonTitle>Notas de venta</IonTitle>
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
              <AppPantallaNotaVenta
                bloc={notaVentaBloc}
                onValidarArticulo={() => {
                  esNota.current = false;
                  _showBottomSheetBusqueda();
                }}
                onNuevoCheckout={_nuevoCheckout}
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
