import type { Toast, ToastPosition } from '../toast.ts';
import './web-toast.css';

/** For a duration that isn't a number of milliseconds: a phone's short toast. */
export const DEFAULT_TOAST_MS = 2000;

export function toastDuration(duration: string): number {
  return /^\d+$/.test(duration) ? Number(duration) : DEFAULT_TOAST_MS;
}

export interface ToastWindow {
  readonly document: Document;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

interface Showing {
  readonly message: HTMLElement;
  readonly timer: number;
  readonly onReport: (report: string) => void;
}

export class WebToast implements Toast {
  private readonly region: HTMLElement;
  private showing: Showing | undefined;

  constructor(private readonly window: ToastWindow) {
    // There from the start: a screen reader announces text that comes into a region it already watches.
    this.region = window.document.createElement('div');
    this.region.className = 'toast-region';
    this.region.setAttribute('role', 'status');
    window.document.body.append(this.region);
  }

  show(text: string, duration: string, position: ToastPosition, onReport: (report: string) => void): void {
    this.hide();
    const { document } = this.window;
    if (!this.region.isConnected) document.body.append(this.region);
    this.region.className = `toast-region toast-${position}`;
    // A new element each time, so the same text twice is announced twice.
    const message = document.createElement('div');
    message.className = 'toast';
    message.textContent = text;
    this.region.append(message);
    const timer = this.window.setTimeout(() => this.hide(), toastDuration(duration));
    this.showing = { message, timer, onReport };
    onReport('shown');
  }

  private hide(): void {
    const showing = this.showing;
    if (!showing) return;
    this.showing = undefined;
    this.window.clearTimeout(showing.timer);
    showing.message.remove();
    showing.onReport('hidden');
  }
}
