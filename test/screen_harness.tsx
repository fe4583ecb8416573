// Shows one working screen in the application's frame (holders, page stack, dialogs) for
// real-browser tests, with a scanner that the test answers.
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/res/theme.css';
import { IonApp, IonNav } from '@ionic/react';
import type { ReactElement } from 'react';
import { onTestFinished } from 'vitest';
import { commands } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CheckoutAbierto } from '../src/bloc/checkout_abierto';
import { ConexionServicioBloc } from '../src/bloc/conexion_servicio_bloc';
import { DatosGlobalesBloc } from '../src/bloc/datos_globales_bloc';
import { NotaVentaBloc } from '../src/bloc/nota_venta_bloc';
import { DialogHost, Dialogos } from '../src/components/dialog_host';
import { HolderRegistryProvider, useBloc } from '../src/components/holder_registry';
import { DatosEmpresa } from '../src/model/datos_empresa';
import type { CodeScanner, ScanOutcome, ScanSettings } from '../src/platform/code_scanner';
import { applyTheme } from '../src/res/custom_theme';
import { Rutas } from '../src/rutas';
import { ScannerContext } from '../src/screens/scanner_context';
import { Navegacion } from '../src/util/navegacion';

type Operacion = 'Validar' | 'ConsultaNota' | 'ValidaArticulo';

applyTheme(document.documentElement);
Navegacion.usarRutas(Rutas);

const ACEPTA: Record<Operacion, string> = {
  Validar: '{"Codigo":"0","Mensaje":"Comercio encontrado","Nombre":"Abarrotes La Esperanza"}',
  ConsultaNota:
    '{"Codigo":"0","Mensaje":"OK","Folios":{"Folio":"A-17","Fecha":"2026-12-19","Total":"120.50",' +
    '"Partidas":[{"Codigo":"7501055300075","Descripcion":"Arroz blanco 1 kg","Cantidad":"2.000",' +
    '"Unidad":"PZA"},{"Codigo":"7501000111206","Descripcion":"Frijol negro 900 g",' +
    '"Cantidad":"1.500","Unidad":"KG"}]}}',
  ValidaArticulo: '{"cantidad":2.0,"Codigo":"0","Mensaje":"OK"}',
};

const RECHAZA: Record<Operacion, string> = {
  Validar: '{"Codigo":"1","Mensaje":"Comercio no registrado"}',
  ConsultaNota: '{"Codigo":"1","Mensaje":"No existe la nota de venta"}',
  ValidaArticulo: '{"cantidad":0.0,"Codigo":"2","Mensaje":"El articulo no esta en las notas"}',
};

const MALFORMADA: Record<Operacion, string> = {
  Validar: '{"Codigo":',
  ConsultaNota: '{"Codigo":',
  ValidaArticulo: '{"Codigo":',
};

/** Starts this test file's SOAP test server `nombre`, answering each operation with its result. */
async function servicio(nombre: string, resultados: Record<Operacion, string>): Promise<string> {
  const url = await commands.soapStart(nombre);
  for (const [operacion, json] of Object.entries(resultados)) {
    await commands.soapReplyResult(nombre, operacion, json);
  }
  return url;
}

/** Starts a server that has no such service: every call gets a 404. */
async function sinServicio(nombre: string): Promise<string> {
  const url = await commands.soapStart(nombre);
  await commands.soapReply(nombre, 404, [], '');
  return url;
}

/** Addresses of real SOAP services on 127.0.0.1, started for the test file that imports this. */
export const SERVICIO = {
  acepta: await servicio('acepta', ACEPTA),
  rechaza: await servicio('rechaza', RECHAZA),
  malformada: await servicio('malformada', MALFORMADA),
  inexistente: await sinServicio('inexistente'),
  inalcanzable: await commands.soapClosedUrl(),
} as const;

/** A camera that answers each scan with what the test queued. */
export class FakeScanner implements CodeScanner {
  readonly settings: ScanSettings[] = [];
  private readonly answers: (() => Promise<ScanOutcome>)[] = [];

  answer(outcome: ScanOutcome | Error): void {
    this.answers.push(() =>
      outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome),
    );
  }

  scan(settings: ScanSettings): Promise<ScanOutcome> {
    this.settings.push(settings);
    const next = this.answers.shift();
    if (!next) throw new Error('The test queued no scan outcome');
    return next();
  }

  private continuous:
    | { onCode: (code: string) => void; end: (outcome: ScanOutcome) => void }
    | undefined;

  /** Stays open until `endContinuous` or the signal; `read` hands it codes meanwhile. */
  scanContinuously(
    settings: ScanSettings,
    onCode: (code: string) => void,
    signal?: AbortSignal,
  ): Promise<ScanOutcome> {
    this.settings.push(settings);
    return new Promise((resolve) => {
      const end = (outcome: ScanOutcome) => {
        this.continuous = undefined;
        resolve(outcome);
      };
      this.continuous = { onCode, end };
      signal?.addEventListener('abort', () => end({ kind: 'cancelled', rawContent: '' }));
    });
  }

  /** Whether a continuous scan is open. */
  get reading(): boolean {
    return this.continuous !== undefined;
  }

  read(code: string): void {
    if (!this.continuous) throw new Error('No continuous scan is open');
    this.continuous.onCode(code);
  }

  endContinuous(outcome: ScanOutcome = { kind: 'cancelled', rawContent: '' }): void {
    this.continuous?.end(outcome);
  }
}

export interface Holders {
  datosGlobalesBloc: DatosGlobalesBloc;
  conexionServicioBloc: ConexionServicioBloc;
  notaVentaBloc: NotaVentaBloc;
}

function Holders({ onReady }: { onReady: (holders: Holders) => void }) {
  onReady({
    datosGlobalesBloc: useBloc(DatosGlobalesBloc),
    conexionServicioBloc: useBloc(ConexionServicioBloc),
    notaVentaBloc: useBloc(NotaVentaBloc),
  });
  return null;
}

/** Shows `page` as the only page; `prepare` runs on the holders before the page is drawn. */
export async function showScreen(
  page: () => ReactElement,
  prepare: (holders: Holders) => void = () => undefined,
): Promise<Holders & { scanner: FakeScanner }> {
  localStorage.clear();
  Dialogos.closeAll();
  const scanner = new FakeScanner();
  let holders: Holders | undefined;
  await render(
    <ScannerContext.Provider value={scanner}>
      <IonApp>
        <HolderRegistryProvider>
          <Holders
            onReady={(ready) => {
              if (holders) return;
              holders = ready;
              prepare(ready);
            }}
          />
          <IonNav ref={Navegacion.attach} root={page} swipeGesture={false} />
        </HolderRegistryProvider>
      </IonApp>
      <DialogHost />
    </ScannerContext.Provider>,
  );
  if (!holders) throw new Error('The holders were not handed out');
  // The open check-out is written as it changes, through the store's asynchronous calls: the
  // test waits for the last write, so that none of this test lands in the next one's storage.
  const { notaVentaBloc } = holders;
  onTestFinished(() => CheckoutAbierto.de(notaVentaBloc).escrito());
  return { ...holders, scanner };
}

/** A company record linked to `url`, as the connection screen saves it. */
export function registro(url: string): DatosEmpresa {
  const datos = new DatosEmpresa();
  datos.urlDecodificada = url;
  return datos;
}
