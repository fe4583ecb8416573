export const LoadingOrgStatus = {
  none: 'none',
  progressHUD: 'progressHUD',
  loading: 'loading',
  empty: 'empty',
  error: 'error',
  refresh: 'refresh',
} as const;
export type LoadingOrgStatus = (typeof LoadingOrgStatus)[keyof typeof LoadingOrgStatus];

/** The state of one loading overlay; its listeners hear of each change of state. */
export class LELoadingController {
  readonly loadingText = '正在加载...';
  readonly emptyText = '暂无数据';
  readonly refreshText = '重新获取数据';
  readonly errorText = '数据错误';

  /** The message of the progress box; unset until the first `show`. */
  hud: string | undefined;

  /** Set while the progress box offers to cancel the call it waits for. */
  cancelar: (() => void) | undefined;

  private current: LoadingOrgStatus = LoadingOrgStatus.none;
  private readonly listeners = new Set<() => void>();

  get type(): LoadingOrgStatus {
    return this.current;
  }

  set type(next: LoadingOrgStatus) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Keeps the message; a box already shown keeps its text until the overlay redraws. */
  show(hud = '请稍后...'): void {
    this.hud = hud;
    if (this.current === LoadingOrgStatus.progressHUD) return;
    this.current = LoadingOrgStatus.progressHUD;
    this.notifyListeners();
  }

  hide(): void {
    this.cancelar = undefined;
    this.type = LoadingOrgStatus.none;
  }

  /** Offers "Cancelar" in the progress box, which calls `cancelar`; absent takes it away. */
  ofrecerCancelar(cancelar: (() => void) | undefined): void {
    this.cancelar = cancelar;
    this.notifyListeners();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Releases the controller: no listener hears of it any more. */
  dispose(): void {
    this.listeners.clear();
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
