import { Capacitor } from '@capacitor/core';

// index.html paints the splash from the HTML alone; the application and its style sheets load
// behind it, once that picture is out with its texts (they wait for their fonts): fetched and
// compiled sooner, the code would hold that first frame back.
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
void document.fonts.ready.then(() => {
  requestAnimationFrame(() => setTimeout(() => void porPartes(container)));
});

const siguienteTarea = () => new Promise((done) => setTimeout(done));

/**
 * React, the app's code and then its start, each in a task of its own: all in one, they would
 * keep the page from answering for that long.
 */
async function porPartes(root: HTMLElement): Promise<void> {
  await import('react-dom/client');
  await siguienteTarea();
  const { arrancar } = await import('./app');
  await siguienteTarea();
  await arrancar(root);
}

// The browser build keeps its files for starts without network; the packaged app carries them
// itself, and a worker there would hold an updated package back to its former files. The dev
// server builds no worker.
if (import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
  const registrar = () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
      console.log(`Service worker not registered: ${String(error)}`);
    });
  };
  // The page starts this code once its first frame is out, by then mostly after its load.
  if (document.readyState === 'complete') registrar();
  else addEventListener('load', registrar);
}
