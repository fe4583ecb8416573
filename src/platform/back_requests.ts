// One back request runs the highest-priority handler registered on `ionBackButton`, the same
// event Ionic's own overlays and menus listen to, so a sheet or a drawer closes before a page
// hears of it.
import type { BackHandler } from './app_shell';

/** The highest registered handler runs; Ionic's sheets use 100 and its menus 99. */
export const BackPriority = {
  page: 10,
  /** Ionic's overlays (sheets, popovers, its own alerts). */
  overlay: 100,
  dialog: 200,
  /** The camera scanner stands above everything else while it is open. */
  scanner: 1000,
} as const;

interface Registration {
  priority: number;
  handler: BackHandler;
  order: number;
}

const IONIC_OVERLAYS =
  'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover, ion-toast';

type IonicOverlay = HTMLElement & {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

const closing = new WeakSet<EventTarget>();
let watching = false;

/** Follows Ionic's overlays as they start and finish closing. */
function watchOverlays(): void {
  if (watching) return;
  watching = true;
  const track = (name: string, isClosing: boolean) =>
    document.addEventListener(
      name,
      (event) => {
        if (!event.target) return;
        if (isClosing) closing.add(event.target);
        else closing.delete(event.target);
      },
      true,
    );
  track('willDismiss', true);
  track('didDismiss', false);
  track('willPresent', false);
}

function shownOverlays(): IonicOverlay[] {
  return [...document.querySelectorAll<IonicOverlay>(IONIC_OVERLAYS)].filter(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
}

/**
 * Ionic hands the request to its topmost overlay even while that one is animating away,
 * which then ignores it. The request goes instead to the overlay that stays, or, with none,
 * on down to the page that is becoming current.
 */
function pastClosingOverlay(registration: Registration): Registration {
  if (registration.priority !== BackPriority.overlay) return registration;
  const shown = shownOverlays();
  const top = shown.at(-1);
  if (!top || !closing.has(top)) return registration;
  const staying = shown.filter((overlay) => !closing.has(overlay)).at(-1);
  return {
    ...registration,
    handler: (next) => {
      if (staying?.backdropDismiss) void staying.dismiss(undefined, 'backdrop');
      else if (!staying) next();
    },
  };
}

export function dispatchBackRequest(): void {
  watchOverlays();
  const registrations: Registration[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register(priority: number, handler: BackHandler) {
          registrations.push({ priority, handler, order: registrations.length });
        },
      },
    }),
  );
  registrations.sort((a, b) => b.priority - a.priority || b.order - a.order);
  const chain = registrations.map(pastClosingOverlay);
  const run = (index: number): void => {
    const registration = chain[index];
    if (!registration) return;
    registration.handler(() => run(index + 1));
  };
  run(0);
}

export function listenBackRequests(handler: BackHandler, priority: number): () => void {
  watchOverlays();
  const listener = (event: Event) => {
    const { detail } = event as CustomEvent<{
      register(priority: number, handler: BackHandler): void;
    }>;
    detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
