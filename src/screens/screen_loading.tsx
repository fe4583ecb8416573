/*
 * Wraps a screen's body in the loading HUD, driven by the controller it is given, with one
 * spinner, icon and background for its callers.
 */
import { IonIcon } from '@ionic/react';
import { hourglassOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { LELoadingController } from '../loading/le_loading_controller';
import { LELoadingProgressHUD } from '../loading/le_loading_progress_hud';
import { Palette } from '../res/palette';
import { CircularProgress } from './circular_progress';

/** The loading overlay as both working screens set it over their body. */
export function ScreenLoading({
  controller,
  children,
}: {
  /**
   * Has to be the instance the screen also hands to conCarga, or the overlay would not follow its
   * calls.
   */
  controller: LELoadingController;
  children: ReactNode;
}) {
  return (
    <LELoadingProgressHUD
      controller={controller}
      progressIndicator={<CircularProgress />}
      loadingIndicator={<CircularProgress />}
      emptyIcon={<IonIcon icon={hourglassOutline} />}
      bacgroundColor={Palette.white}
    >
      {children}
    </LELoadingProgressHUD>
  );
}
