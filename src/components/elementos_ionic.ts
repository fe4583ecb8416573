// Loaded as one piece by elementos_diferidos.tsx, so the four elements come in one request.
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

/** Defines the drawer, the sheet, the notice and the switch elements. */
export function definirElementos(): void {
  defineMenu();
  defineModal();
  defineToast();
  defineToggle();
}
