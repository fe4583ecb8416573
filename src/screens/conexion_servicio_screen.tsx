import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack, search } from 'ionicons/icons';
import { type MouseEvent, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { catchError, map, of, switchMap, take } from 'rxjs';
import { ConexionServicioBloc } from '../bloc/conexion_servicio_bloc';
import { DatosGlobalesBloc } from '../bloc/datos_globales_bloc';
import { AppButton } from '../components/app_button';
import { AppInput } from '../components/app_input';
import { Dialogos } from '../components/dialog_host';
import { useBloc } from '../components/holder_registry';
import { TextController } from '../components/text_controller';
import { useBackButton } from '../components/use_back_button';
import { useKeyboardHeight } from '../components/use_keyboard_height';
import { useObservable } from '../components/use_observable';
import { useWedgeScanner } from '../components/use_wedge_scanner';
import { conCarga } from '../loading/con_carga';
import { LELoadingController } from '../loading/le_loading_controller';
import { DatosEmpresa } from '../model/datos_empresa';
import { appShell } from '../platform/app_shell';
import { playSignal } from '../platform/feedback';
import { CustomTheme } from '../res/custom_theme';
import { Dimens } from '../res/dimens';
import { Palette } from '../res/palette';
import { DecodeUrl } from '../util/decode_url';
import { FormatException } from '../util/format_error';
import { MessageError } from '../util/message_error';
import { Navegacion } from '../util/navegacion';
import { Util } from '../util/util_ui';
import { preguntarSalir } from './pregunta_salir';
import { SCAN_SETTINGS } from './scan_settings';
import { ScannerContext } from './scanner_context';
import { ScreenLoading } from './screen_loading';
import './conexion_servicio_screen.css';

const VERDE = Palette.success;

export interface ConexionServicioScreenProps {
  esInicio: boolean;
  /** Told of each keyboard scanner's scan that is dropped because a dialog is open. */
  onDropped?: () => void;
}

const senalDescartado = () => playSignal('failure');

/** The service address a code carries: a plain web address as it is, else the encoded form. */
function direccionDeCodigo(contenido: string): string {
  return DecodeUrl.direccionPlana(contenido) ?? Util.getUrlDecodificada(contenido);
}

interface FilaBotonProps {
  texto: string;
  color: string;
  onPressed: (() => void) | undefined;
  /** The space below the row; absent: the row's usual margin. */
  margenInferior?: number;
}

/** One of the screen's wide buttons on a row of its own. */
function FilaBoton({ texto, color, onPressed, margenInferior }: FilaBotonProps) {
  return (
    <div
      className="conexion-fila"
      style={margenInferior === undefined ? undefined : { marginBottom: margenInferior }}
    >
      <AppButton
        text={texto}
        color={color}
        splashColor={Palette.white}
        highlightColor={CustomTheme.primaryColor}
        textColor={Palette.white}
        onPressed={onPressed}
      />
    </div>
  );
}

/**
 * Whether the latest address that the holder published was refused as empty. A refusal ends
 * the listening to `urlController`, so each new address is judged by a listening of its own.
 */
function useUrlVacia(bloc: ConexionServicioBloc): boolean {
  const vacia = useMemo(
    () =>
      bloc.url.stream.pipe(
        switchMap(() =>
          bloc.urlController.pipe(
            take(1),
            map(() => false),
            catchError(() => of(true)),
          ),
        ),
      ),
    [bloc],
  );
  return useObservable(vacia, false);
}

export function ConexionServicioScreen({
  esInicio,
  onDropped = senalDescartado,
}: ConexionServicioScreenProps) {
  const scanner = useContext(ScannerContext);
  const datosGlobalesBloc = useBloc(DatosGlobalesBloc);
  const conexionServicioBloc = useBloc(ConexionServicioBloc);
  const [loadingController] = useState(() => new LELoadingController());
  const [urlTextController] = useState(
    () => new TextController(datosGlobalesBloc.getDatosEmpresa()?.urlDecodificada ?? ''),
  );
  const [dimens] = useState(() => new Dimens());
  const campo = useRef<HTMLDivElement>(null);
  useEffect(() => Navegacion.precargar('/nota_venta'), []);
  const keyboardHeight = useKeyboardHeight();
  const datosEmpresa = useObservable(datosGlobalesBloc.datosEmpresa.stream, undefined);
  const urlValida = useObservable(conexionServicioBloc.urlValidaController, undefined);
  const urlVacia = useUrlVacia(conexionServicioBloc);

  useEffect(
    () => () => {
      urlTextController.dispose();
      loadingController.dispose();
      conexionServicioBloc.setUrlValida(false);
    },
    [urlTextController, loadingController, conexionServicioBloc],
  );

  // A stored record that carries a QR code brings its address and code into the holder each
  // time the page is laid out anew: a new record, or the keyboard opening or closing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keyboard's height is one of those moments
  useEffect(() => {
    if (datosEmpresa?.urlCodificada) {
      void conexionServicioBloc.loadData(datosEmpresa);
    }
  }, [datosEmpresa, keyboardHeight, conexionServicioBloc]);

  const mostrarAlerta = (texto: string) =>
    Util.showAlertDialog('info', texto, 'Aceptar', 'Alerta', { isCloseButton: false });

  const mostrarError = (texto: string) => Util.showAlertDialog('error', texto, 'Aceptar', 'Error');

  const _validarServicio = async () => {
    try {
      const hecha = await conCarga(loadingController, 'Conectando...', (signal) =>
        conexionServicioBloc.validarServicio(signal),
      );
      if (hecha) urlTextController.text = conexionServicioBloc.getUrl() ?? '';
    } catch (error) {
      void mostrarAlerta(String(error));
    }
  };

  const _guardarDatos = async () => {
    const datos = new DatosEmpresa();
    datos.urlCodificada = '';
    datos.esFavorito = false;
    datos.urlDecodificada = conexionServicioBloc.getUrl();
    try {
      await datosGlobalesBloc.guardarDatosEmpresa(datos);
      Navegacion.goToNotaVenta();
    } catch (error) {
      void mostrarAlerta(String(error));
    }
  };

  const _scanner = async () => {
    try {
      const outcome = await scanner.scan(SCAN_SETTINGS);
      if (outcome.kind === 'cancelled') {
        return;
      }
      if (outcome.kind === 'error') {
        throw new MessageError(outcome.rawContent);
      }
      console.log(`Barcode => ${outcome.rawContent}`);
      const url = direccionDeCodigo(outcome.rawContent);
      conexionServicioBloc.updateUrl(url);
      conexionServicioBloc.setBarcode(outcome.rawContent);
      await _validarServicio();
    } catch (error) {
      conexionServicioBloc.setBarcode('');
      // A code that holds no encoded address is passed over in silence.
      if (!(error instanceof FormatException)) {
        playSignal('failure');
        void mostrarError(mensajeDe(error));
      }
    }
  };

  const _botonAtras = () => {
    if (esInicio) {
      preguntarSalir();
      return;
    }
    void Util.showSimpleDialog(
      'info',
      '¿Desea salir sin guardar?',
      () => {
        Util.closeDialog();
        Navegacion.pop();
      },
      () => Util.closeDialog(),
      'Si',
      'No',
      'Regresar',
    );
  };
  useBackButton(_botonAtras);

  const onUrlChanged = (texto: string) => {
    conexionServicioBloc.updateUrl(texto);
    conexionServicioBloc.setUrlValida(false);
  };
  const validar = urlVacia ? undefined : () => void _validarServicio();

  // A keyboard scanner's code is read as the camera's is, and what it typed into the address
  // field on its way is taken out again. A field that holds nothing but a plain address, or a
  // code that holds no address at all, is left as typed, and the Enter checks it as the
  // field's own Enter would.
  const alEscanear = (contenido: string) => {
    if (Dialogos.isOpen()) {
      onDropped();
      return;
    }
    const enCampo = campo.current?.contains(document.activeElement) === true;
    const texto = urlTextController.text ?? '';
    const tecleada =
      enCampo && texto === contenido && DecodeUrl.direccionPlana(texto) !== undefined;
    let url: string | undefined;
    if (!tecleada) {
      console.log(`Barcode => ${contenido}`);
      try {
        url = direccionDeCodigo(contenido);
      } catch (error) {
        if (!(error instanceof FormatException)) throw error;
      }
    }
    if (url === undefined) {
      if (enCampo) validar?.();
      return;
    }
    if (enCampo && texto.endsWith(contenido)) {
      urlTextController.text = texto.slice(0, texto.length - contenido.length);
    }
    conexionServicioBloc.updateUrl(url);
    conexionServicioBloc.setBarcode(contenido);
    void _validarServicio();
  };
  useWedgeScanner(alEscanear);
  const primario = CustomTheme.primaryColor;

  // A tap beside the field takes the focus from it, which hides the keyboard.
  const soltarFoco = (event: MouseEvent) => {
    if (!(event.target instanceof Element && event.target.closest('input, button, ion-button'))) {
      appShell.hideKeyboard();
    }
  };

  return (
    <IonPage onClick={soltarFoco}>
      <IonHeader>
        <IonToolbar>
          {esInicio ? null : (
            <IonButtons slot="start">
              <IonButton onClick={_botonAtras} aria-label="Atrás">
                <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>
            <span className="titulo-barra">Conexión</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ScreenLoading controller={loadingController}>
          <div>
            <div ref={campo} className="conexion-campo">
              <AppInput
                color={urlValida === true ? VERDE : primario}
                controller={urlTextController}
                fontSize={dimens.textSize}
                height={dimens.controlHeight}
                hint="URL"
                icon={search}
                obscureText={false}
                dimens={dimens}
                onChanged={onUrlChanged}
                onSubmitted={validar}
                textInputAction="send"
              />
            </div>
            <FilaBoton texto="VALIDAR" color={primario} onPressed={validar} />
            <FilaBoton
              texto="LEER QR"
              color={primario}
              onPressed={() => void _scanner()}
              margenInferior={keyboardHeight}
            />
          </div>
        </ScreenLoading>
      </IonContent>
      {urlValida === true ? (
        <IonFooter>
          <div className="conexion-pie">
            <FilaBoton texto="GUARDAR" color={VERDE} onPressed={() => void _guardarDatos()} />
          </div>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}

function mensajeDe(error: unknown): string {
  if (error instanceof Error && error.message !== '') {
    return error.message;
  }
  return String(error);
}
