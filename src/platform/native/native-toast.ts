import type { ShowOptions } from '@capacitor/toast';
import type { Toast, ToastPosition } from '../toast.ts';
import { reasonOf } from './absorb.ts';

export interface ToastPluginApi {
  show(options: ShowOptions): Promise<void>;
}

/** Android's two toast lengths, in milliseconds. */
const SHORT_MS = 2000;
const LONG_MS = 3500;

/** Android knows only "short" and "long". */
export function toastLength(duration: string): 'short' | 'long' {
  const ms = Number(duration);
  return ms - SHORT_MS > LONG_MS - ms ? 'long' : 'short';
}

/** The plugin says only whether the toast went up: the one report is "shown" or its reason. */
export class NativeToast implements Toast {
  constructor(private readonly plugin: ToastPluginApi) {}

  show(text: string, duration: string, position: ToastPosition, onReport: (report: string) => void): void {
    let shown: Promise<void>;
    try {
      shown = this.plugin.show({ text, duration: toastLength(duration), position });
    } catch (error) {
      shown = Promise.reject(error);
    }
    shown.then(
      () => onReport('shown'),
      (error: unknown) => onReport(reasonOf(error)),
    );
  }
}
