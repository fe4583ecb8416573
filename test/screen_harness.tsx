// Shows one working screen in the application's frame (holders, page stack, dialogs) for
// real-browser tests, with a scanner that the test answers.
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/res/theme.css';
import { IonApp, IonNav } from '@ionic/react';
import type { ReactElement } from 'react';
import { render } from 'vitest-browser-react';
import { ConexionServicioBloc } from '../src/bloc/conexion_servicio_bloc';
import { DatosGlobalesBloc } from '../src/bloc/datos_globales_bloc';
import { NotaVentaBloc } from '../src/bloc/nota_venta_bloc';
import { DialogHost, Dialogos } from '../src/components/dialog_host';
import { HolderRegistryProvider, useBloc } from '../src/components/holder_registry';
import { DatosEmpresa } from '../src/model/datos_empresa';
import type { CodeScanner, ScanOutcome, ScanSettings } from '../src/platform/code_scanner';
import { ScannerContext } from '../src/screens/scanner_context';
import { Navegacion } from '../src/util/navegacion';

/** Service addresses answered by the test run's own web server with fixed SOAP replies. */
export const SERVICIO = {
  acepta: new URL('/test/screen_service/acepta.xml', location.origin).href,
  rechaza: new URL('/test/screen_service/rechaza.xml', location.origin).href,
  malformada: new URL('/test/screen_service/malformada.xml', location.origin).href,
  inexistente: new URL('/test/screen_service/no_existe.xml', location.origin).href,
  // Nothing listens on port 1.
  inalcanzable: 'http://127.0.0.1:1/Funciones.svc',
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
  return { ...holders, scanner };
}

/** A company record linked to `url`, as the connection screen saves it. */
export function registro(url: string): DatosEmpresa {
  const datos = new DatosEmpresa();
  datos.urlDecodificada = url;
  return datos;
}
