import type { OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher';
import type { DebugLog } from '../debug-log.ts';
import type { UriOpener } from '../uri-opener.ts';
import { toBrowserAddress } from '../web/web-uri-opener.ts';
import { absorb } from './absorb.ts';

export interface AppLauncherPluginApi {
  openUrl(options: OpenURLOptions): Promise<OpenURLResult>;
}

// Android picks the app for each address; both targets mean another app in front of ours. A phone with
// no store app cannot open `market:`, so the store's web page stands in.
export class NativeUriOpener implements UriOpener {
  constructor(
    private readonly plugin: AppLauncherPluginApi,
    private readonly log: DebugLog,
  ) {}

  open(address: string): void {
    void this.launch(address).then((opened) => {
      const fallback = toBrowserAddress(address);
      if (!opened && fallback !== address) void this.launch(fallback);
    });
  }

  private async launch(url: string): Promise<boolean> {
    const result = await absorb(this.log, `AppLauncher.openUrl(${url})`, () => this.plugin.openUrl({ url }));
    if (result && !result.completed) this.log.log(`AppLauncher.openUrl(${url}): no app took it`);
    return result?.completed === true;
  }
}
