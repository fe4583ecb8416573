/**
 * Takes over the splash that index.html paints before any code has loaded: once the splash page
 * shows, the static picture's own nodes move into it, so nothing is drawn twice or redrawn and
 * the spinner keeps turning where it was. Leaving early drops the static picture.
 */
export function adoptarSplashEstatico(estatico: HTMLElement, pagina: HTMLElement): () => void {
  const adoptar = () => {
    // The page stack keeps a page transparent until its entrance is over.
    if (!pagina.isConnected || pagina.closest('.ion-page-invisible')) {
      frame = requestAnimationFrame(adoptar);
      return;
    }
    const giro = estatico.querySelector('.splash-spinner')?.getAnimations()[0]?.startTime;
    pagina.append(...estatico.childNodes);
    estatico.remove();
    const nuevoGiro = pagina.querySelector('.splash-spinner')?.getAnimations()[0];
    // A start time still to come (null) would stop the new spinner instead.
    if (nuevoGiro && giro !== undefined && giro !== null) nuevoGiro.startTime = giro;
  };
  let frame = requestAnimationFrame(adoptar);
  return () => {
    cancelAnimationFrame(frame);
    estatico.remove();
  };
}
