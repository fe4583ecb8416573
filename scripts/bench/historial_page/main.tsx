// Fills the shift log in IndexedDB and times the log's screen from being drawn to its first
// frame painted with the rows on it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/res/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { historialStore } from '../../../src/platform/historial_store';
import { applyTheme } from '../../../src/res/custom_theme';
import { HistorialScreen } from '../../../src/screens/historial_screen';

declare global {
  interface Window {
    /** Keeps `count` check-outs of `lines` lines each; gives the bytes the origin's storage grew by. */
    seed(count: number, lines: number): Promise<number>;
    /** Milliseconds from drawing the log's screen to the first frame painted with its rows. */
    openLog(): Promise<number>;
  }
}

setupIonicReact({ mode: 'ios', animated: false });
applyTheme(document.documentElement);
const container = document.getElementById('root') as HTMLElement;
let root: Root | undefined;

const usage = async () => (await navigator.storage.estimate()).usage ?? 0;

window.seed = async (count, lines) => {
  const before = await usage();
  const store = historialStore();
  const batch = 500;
  for (let start = 0; start < count; start += batch) {
    const added: Promise<number>[] = [];
    for (let n = start; n < Math.min(count, start + batch); n++) {
      const fin = Date.UTC(2027, 0, 1) + n * 60_000;
      added.push(
        store.agregar(
          {
            inicio: fin - 45_000,
            fin,
            folios: [`NV-${n}`, `NV-${n}B`],
            lineas: lines,
            piezas: lines,
            sobreescaneos: n % 3,
          },
          Array.from({ length: lines }, (_, i) => ({
            codigo: `75010${String(n * lines + i).padStart(8, '0')}`,
            descripcion: `Artículo de prueba ${i}`,
            cantidad: `${(i % 5) + 1}.000`,
            piezas: (i % 5) + 1,
            sobreescaneos: 0,
            validado: true,
          })),
        ),
      );
    }
    await Promise.all(added);
  }
  return (await usage()) - before;
};

const nextFrame = () => new Promise((done) => requestAnimationFrame(done));

window.openLog = async () => {
  root?.unmount();
  root = createRoot(container);
  const start = performance.now();
  root.render(
    <IonApp>
      <HistorialScreen />
    </IonApp>,
  );
  while (container.querySelector('.historial-fila') === null) await nextFrame();
  // The frame after the one the rows were drawn in has painted them.
  await nextFrame();
  return performance.now() - start;
};
