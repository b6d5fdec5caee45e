import type { Toast, ToastPosition } from '../toast';

/** A transient message announced to screen readers; never a screen. */
export class WebToast implements Toast {
  constructor(private readonly document: Document) {}

  show(text: string, duration: string, position: ToastPosition, onReport: (report: string) => void): void {
    const toast = this.document.createElement('div');
    toast.className = `toast toast-${position}`;
    toast.setAttribute('role', 'status');
    toast.textContent = text;
    this.document.body.append(toast);
    onReport('shown');
    setTimeout(() => {
      toast.remove();
      onReport('hidden');
    }, Number(duration));
  }
}
