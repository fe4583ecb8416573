// The full-screen scanner controls over the app: the camera picture (browser only), an aiming
// frame, the torch switch and the cancel control.
import { BackPriority, listenBackRequests } from '../back_requests';
import './scanner_view.css';

export interface ScannerViewTexts {
  cancelText: string;
  flashOnText: string;
  flashOffText: string;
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

  /**
   * With `withVideo` the view shows the camera itself; without, the picture lies beneath it.
   * A `continuous` view with the camera takes only the top of the screen, so what the app
   * shows of each code read stays in sight below it.
   */
  constructor(
    private readonly texts: ScannerViewTexts,
    withVideo: boolean,
    continuous = false,
  ) {
    this.root.className = withVideo ? 'code-scanner code-scanner--video' : 'code-scanner';
    if (withVideo && continuous) this.root.classList.add('code-scanner--continuous');
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', String(!(withVideo && continuous)));
    this.root.setAttribute('aria-label', 'Escanear');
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
