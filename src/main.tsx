import { Capacitor } from '@capacitor/core';

// index.html paints the splash from the HTML alone; the application and its style sheets load
// behind it, once that first frame is out: compiling them as they arrive would hold it back.
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
requestAnimationFrame(() => {
  setTimeout(() => void import('./app').then(({ arrancar }) => arrancar(container)));
});

// The browser build keeps its files for starts without network; the packaged app carries them
// itself, and a worker there would hold an updated package back to its former files.
if (!Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
  addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
      console.log(`Service worker not registered: ${String(error)}`);
    });
  });
}
