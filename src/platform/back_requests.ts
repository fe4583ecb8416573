// One back request runs the highest-priority handler registered on `ionBackButton`, the same
// event Ionic's own overlays and menus listen to, so a sheet or a drawer closes before a page
// hears of it.
import type { BackHandler } from './app_shell';

/** The highest registered handler runs; Ionic's sheets use 100 and its menus 99. */
export const BackPriority = {
  page: 10,
  dialog: 200,
  /** The camera scanner stands above everything else while it is open. */
  scanner: 1000,
} as const;

interface Registration {
  priority: number;
  handler: (next: () => void) => unknown;
  order: number;
}

export function dispatchBackRequest(): void {
  const registrations: Registration[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register(priority: number, handler: (next: () => void) => unknown) {
          registrations.push({ priority, handler, order: registrations.length });
        },
      },
    }),
  );
  registrations.sort((a, b) => b.priority - a.priority || b.order - a.order);
  const run = (index: number): void => {
    const registration = registrations[index];
    if (!registration) return;
    registration.handler(() => run(index + 1));
  };
  run(0);
}

export function listenBackRequests(handler: BackHandler, priority: number): () => void {
  const listener = (event: Event) => {
    const { detail } = event as CustomEvent<{
      register(priority: number, handler: BackHandler): void;
    }>;
    detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
