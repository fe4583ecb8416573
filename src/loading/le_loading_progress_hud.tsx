import { IonIcon } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { type LELoadingController, LoadingOrgStatus } from './le_loading_controller';
import './le_loading_progress_hud.css';
import { useLoadingController } from './use_loading_controller';

/** What reaches the content from the keyboard or an assistive technology. */
const BLOCKED_EVENTS = ['keydown', 'keypress', 'keyup', 'click', 'beforeinput'] as const;

/**
 * Keeps the content out of reach while `blocked` without touching its elements' state (which
 * would restyle all of them, twice per call): the veil above it takes every touch, focus that
 * lands in it moves to the progress box, and keys and clicks sent to it go no further.
 */
function useBlockedContent(blocked: boolean) {
  const element = useRef<HTMLDivElement | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const isBlocked = useRef(blocked);
  isBlocked.current = blocked;

  useLayoutEffect(() => {
    if (blocked && element.current?.contains(document.activeElement)) {
      box.current?.focus({ preventScroll: true });
    }
  }, [blocked]);

  const content = useCallback((shown: HTMLDivElement | null) => {
    element.current = shown;
    if (!shown) return;
    const stop = (event: Event) => {
      if (!isBlocked.current) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const away = () => {
      if (isBlocked.current) box.current?.focus({ preventScroll: true });
    };
    for (const name of BLOCKED_EVENTS) shown.addEventListener(name, stop, true);
    shown.addEventListener('focusin', away);
    return () => {
      element.current = null;
      for (const name of BLOCKED_EVENTS) shown.removeEventListener(name, stop, true);
      shown.removeEventListener('focusin', away);
    };
  }, []);
  return { content, box };
}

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
  const type = useLoadingController(controller);
  const blocked = type === LoadingOrgStatus.progressHUD;
  const { content, box } = useBlockedContent(blocked);
  if (type === LoadingOrgStatus.none || blocked) {
    return (
      <div className="le-loading">
        <div ref={content} className="le-loading-content" aria-hidden={blocked || undefined}>
          {children}
        </div>
        {blocked ? (
          <div className="le-loading-veil" data-testid="le-loading-veil">
            <div ref={box} className="le-loading-box" role="status" tabIndex={-1}>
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
