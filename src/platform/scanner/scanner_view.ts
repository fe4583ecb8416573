// The full-screen scanner controls over the app: the camera picture (browser only), an aiming
// frame, the torch switch and the cancel control.
import { BackPriority, listenBackRequests } from '../back_requests';

export interface ScannerViewTexts {
  cancelText: string;
  flashOnText: string;
  flashOffText: string;
}

const STYLE_ID = 'code-scanner-style';
// Above every Ionic overlay, whose z-index starts at 20000 and grows with each one opened.
const STYLE = `
.code-scanner { position: fixed; inset: 0; z-index: 2147483000; display: flex;
  flex-direction: column; justify-content: flex-end; visibility: visible;
  font-family: inherit; color: #fff; }
.code-scanner--video { background: #000; }
.code-scanner video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.code-scanner__aim { position: absolute; left: 12%; right: 12%; top: 30%; height: 28%;
  border: 3px solid rgba(255, 255, 255, 0.85); border-radius: 12px;
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.35); pointer-events: none; }
.code-scanner__bar { position: relative; display: flex; gap: 12px; padding: 16px 16px
  calc(16px + env(safe-area-inset-bottom)); }
.code-scanner__bar button { flex: 1; min-height: 48px; border: 0; border-radius: 8px;
  font: inherit; font-size: 17px; color: #fff; background: rgba(0, 0, 0, 0.6); }
.code-scanner__bar button[hidden] { display: none; }
.code-scanner__bar button:disabled { opacity: 0.45; }
`;

/** Adds the style sheet `text` to the document once, under `id`. */
export function ensureStyle(id: string, text: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = text;
  document.head.append(style);
}

function button(text: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  // An open Ionic sheet pulls any focus outside it back inside, onto its own field, which on a
  // phone raises the keyboard: a tap here leaves the focus where it was.
  element.addEventListener('pointerdown', (event) => event.preventDefault());
  return element;
}

export class ScannerView {
  readonly video: HTMLVideoElement | undefined;
  private readonly root = document.createElement('div');
  private readonly torch: HTMLButtonElement;
  private readonly cancel: HTMLButtonElement;
  private torchOn = false;
  private setTorch: ((on: boolean) => Promise<void>) | undefined;
  private readonly releaseBack: () => void;

  /** With `withVideo` the view shows the camera itself; without, the picture lies beneath it. */
  constructor(
    private readonly texts: ScannerViewTexts,
    withVideo: boolean,
  ) {
    ensureStyle(STYLE_ID, STYLE);
    this.root.className = withVideo ? 'code-scanner code-scanner--video' : 'code-scanner';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    if (withVideo) {
      this.video = document.createElement('video');
      this.video.muted = true;
      this.video.playsInline = true;
      this.video.autoplay = true;
      this.root.append(this.video);
    }
    const aim = document.createElement('div');
    aim.className = 'code-scanner__aim';
    const bar = document.createElement('div');
    bar.className = 'code-scanner__bar';
    this.torch = button(texts.flashOnText);
    this.torch.hidden = true;
    this.torch.addEventListener('click', () => void this.switchTorch());
    this.cancel = button(texts.cancelText);
    bar.append(this.torch, this.cancel);
    this.root.append(aim, bar);
    document.body.append(this.root);
    this.releaseBack = listenBackRequests(() => this.cancel.click(), BackPriority.scanner);
  }

  /** The device's back control cancels too. */
  onCancel(handler: () => void): void {
    this.cancel.addEventListener('click', handler);
  }

  /** Shows the torch switch, off; a switch that fails leaves it disabled. */
  offerTorch(setTorch: (on: boolean) => Promise<void>): void {
    this.setTorch = setTorch;
    this.torch.hidden = false;
  }

  async switchTorch(): Promise<void> {
    if (!this.setTorch || this.torch.disabled) return;
    this.torch.disabled = true;
    try {
      await this.setTorch(!this.torchOn);
      this.torchOn = !this.torchOn;
      this.torch.textContent = this.torchOn ? this.texts.flashOffText : this.texts.flashOnText;
      this.torch.disabled = false;
    } catch (error) {
      console.log(`No se pudo cambiar el flash: ${String(error)}`);
    }
  }

  close(): void {
    this.releaseBack();
    this.root.remove();
  }
}
