/*
 * Draws a screen's body according to the state held by a loading controller. The idle and progress
 * states share one branch that keeps the children rendered, while the other four states swap them
 * for a panel. Data flows from the controller into the markup, and the refresh button writes back
 * to it by setting a new state.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { type LELoadingController, LoadingOrgStatus } from './le_loading_controller';
import './le_loading_progress_hud.css';
import { useLoadingController } from './use_loading_controller';

export interface LELoadingProgressHUDProps {
  controller: LELoadingController;
  children: ReactNode;
  progressIndicator: ReactNode;
  loadingIndicator: ReactNode;
  /**
   * Used by the empty panel only; the error and refresh panels have fixed icons.
   */
  emptyIcon: ReactNode;
  /** The colour of the status panels. */
  bacgroundColor: string;
}

/**
 * Wraps a screen's body: shows it, blocks it under a progress box, or replaces it by a status
 * panel. Only the wrapped area is covered; the screen's bars stay usable.
 */
export function LELoadingProgressHUD({
  controller,
  children,
  progressIndicator,
  loadingIndicator,
  emptyIcon,
  bacgroundColor,
}: LELoadingProgressHUDProps) {
  // Only the state comes through the hook. `hud` and `cancelar` are read from the controller while
  // rendering, so what is on screen is as recent as the last redraw.
  const type = useLoadingController(controller);
  if (type === LoadingOrgStatus.none || type === LoadingOrgStatus.progressHUD) {
    // Both states render the children at the same place in the tree, so React keeps their state,
    // such as typed text, when the box comes and goes. Only `inert` and the veil change.
    const blocked = type === LoadingOrgStatus.progressHUD;
    return (
      <div className="le-loading">
        <div className="le-loading-content" inert={blocked}>
          {children}
        </div>
        {blocked ? (
          <div className="le-loading-veil" data-testid="le-loading-veil">
            <div className="le-loading-box" role="status">
              {progressIndicator}
              <span className="le-loading-text">{controller.hud}</span>
              {controller.cancelar ? (
                <button type="button" className="le-loading-cancel" onClick={controller.cancelar}>
                  Cancelar
                </button>
              ) : null}
            </div>
          </div>
        ) : null}
      </div>
    );
  }

  // The key type is what remains after the return above, so a new status without a panel fails to
  // compile.
  const panel: Record<typeof type, ReactNode> = {
    loading: (
      <>
        {loadingIndicator}
        <span className="le-loading-text le-loading-gap-8">{controller.loadingText}</span>
      </>
    ),
    empty: (
      <>
        {emptyIcon}
        <span className="le-loading-text le-loading-gap-8">{controller.emptyText}</span>
      </>
    ),
    error: (
      <>
        <IonIcon className="le-loading-icon" icon={alertCircleOutline} aria-hidden="true" />
        <span className="le-loading-text le-loading-gap-8">{controller.errorText}</span>
      </>
    ),
    refresh: (
      <>
        <IonIcon className="le-loading-icon" icon={refreshOutline} aria-hidden="true" />
        <button
          type="button"
          className="le-loading-refresh"
          style={{ color: bacgroundColor }}
          onClick={() => {
            // The setter notifies the listeners and the loading panel takes over; the button
            // itself starts no request.
            controller.type = LoadingOrgStatus.loading;
          }}
        >
          {controller.refreshText}
        </button>
      </>
    ),
  };
  return (
    <div className="le-loading">
      <div className="le-loading-panel" style={{ background: bacgroundColor }}>
        {panel[type]}
      </div>
    </div>
  );
}
