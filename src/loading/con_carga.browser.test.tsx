/*
 * Runs conCarga against a rendered overlay and a real controller, checking both the box on screen
 * and the state left behind. The first test drives a bloc against a local SOAP server that is told
 * to stall, waits for the cancel button and clicks it. The others use promises that settle at
 * once, so the box must go without that button ever being offered.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { hourglassOutline } from 'ionicons/icons';
import { describe, expect, test } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ConexionServicioBloc } from '../bloc/conexion_servicio_bloc';
import { conCarga, ESPERA_CANCELAR_MS } from './con_carga';
import { LELoadingController } from './le_loading_controller';
import { LELoadingProgressHUD } from './le_loading_progress_hud';

const SERVER = 'silencio';
const url = await commands.soapStart(SERVER);

async function overlay() {
  const controller = new LELoadingController();
  await render(
    <div style={{ height: 600 }}>
      <LELoadingProgressHUD
        controller={controller}
        progressIndicator={<IonSpinner name="circular" />}
        loadingIndicator={<IonSpinner name="circular" />}
        emptyIcon={<IonIcon icon={hourglassOutline} />}
        bacgroundColor="#FFFFFF"
      >
        <p>cuerpo</p>
      </LELoadingProgressHUD>
    </div>,
  );
  return controller;
}

const cancelar = () => page.getByRole('button', { name: 'Cancelar' });

describe('a call run under the loading overlay', () => {
  test('a service that never answers can be cancelled from the box after a wait', async () => {
    await commands.soapReset(SERVER);
    await commands.soapStall(SERVER);
    const controller = await overlay();
    const bloc = new ConexionServicioBloc();
    bloc.updateUrl(url);
    bloc.setUrlValida(false);

    const outcome = conCarga(controller, 'Conectando...', (signal) => bloc.validarServicio(signal));
    await expect.element(page.getByRole('status')).toHaveTextContent('Conectando...');
    // The button comes only when the 3,000 ms timer in conCarga fires, so it must be absent while
    // the message has just appeared. `query()` looks once and does not wait.
    expect(cancelar().query()).toBeNull();
    // The limit is 3,000 + 5,000 = 8,000 ms, which leaves slack after the timer fires.
    await expect.element(cancelar(), { timeout: ESPERA_CANCELAR_MS + 5_000 }).toBeVisible();
    // One request has reached the server by now, so the click below aborts an exchange in flight
    // and not a call that has yet to start.
    expect(await commands.soapRequests(SERVER)).toHaveLength(1);

    await userEvent.click(cancelar());
    // Absent is the cancelled outcome; a call that completed would give an object with `valor`.
    expect(await outcome).toBeUndefined();
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
    expect(controller.type).toBe('none');
    expect(bloc.urlValida.value).toBe(false);
    bloc.dispose();
  });

  test.each([
    ['completes', () => Promise.resolve(7), { valor: 7 }],
    ['fails', () => Promise.reject(new Error('caída')), 'caída'],
  ])('a call that %s takes the box away before the outcome', async (_, llamada, outcome) => {
    const controller = await overlay();
    const run = conCarga(controller, 'Consultando...', llamada);
    // conCarga runs synchronously up to its first await, so the box is already up before the
    // promise is awaited.
    expect(controller.type).toBe('progressHUD');
    // A rejection is reduced to its message, so one `toEqual` serves both rows.
    const result = await run.catch((error: Error) => error.message);
    expect(result).toEqual(outcome);
    expect(controller.type).toBe('none');
    expect(controller.cancelar).toBeUndefined();
  });
});
