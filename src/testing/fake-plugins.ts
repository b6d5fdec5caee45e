/**
 * Fake Capacitor plugin objects for the native services' unit tests. Each
 * call is recorded in a journal as "<plugin>.<method>" (the plugin named as
 * in `NativePlugins`) and settles as the test says: by default it fulfils
 * with what the real plugin answers on success.
 */
import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { Journal } from './fakes.ts';
import { privacyOptionsStatus } from '../platform/native/native-ad-consent.ts';
import type { NativePlugins } from '../platform/native/plugins.ts';

type PluginName = keyof NativePlugins & string;
export type CallName = `${PluginName}.${string}`;

interface Listening {
  readonly name: CallName;
  readonly listener: (data: never) => void;
}

export class FakePlugins implements NativePlugins {
  readonly journal = new Journal();
  private readonly failures = new Map<CallName, { error: unknown; how: 'reject' | 'throw' }>();
  private readonly answers = new Map<CallName, unknown>();
  private readonly hanging = new Set<CallName>();
  private readonly listening: Listening[] = [];

  /** Every later call of `name` rejects with `error`, or throws it before returning a promise at all. */
  fail(name: CallName, error: unknown, how: 'reject' | 'throw' = 'reject'): void {
    this.failures.set(name, { error, how });
  }

  /** Later calls of `name` succeed again. */
  recover(name: CallName): void {
    this.failures.delete(name);
  }

  /** Every later call of `name` never settles, as a bridge that is not there. */
  hang(name: CallName): void {
    this.hanging.add(name);
  }

  /** Every later call of `name` fulfils with `value`. */
  answer(name: CallName, value: unknown): void {
    this.answers.set(name, value);
  }

  /** Plays an event, such as "app.backButton", to the listeners added for it. */
  emit(name: CallName, data: unknown): void {
    for (const { listener } of this.listening.filter((l) => l.name === name)) (listener as (data: unknown) => void)(data);
  }

  /** How many listeners are added for an event. */
  listeners(name: CallName): number {
    return this.listening.filter((l) => l.name === name).length;
  }

  readonly app: NativePlugins['app'] = {
    addListener: (eventName, listener) => this.listen('app', eventName, listener),
    exitApp: () => this.call('app.exitApp', [], undefined),
  };

  readonly statusBar: NativePlugins['statusBar'] = {
    setOverlaysWebView: (options) => this.call('statusBar.setOverlaysWebView', [options], undefined),
    setBackgroundColor: (options) => this.call('statusBar.setBackgroundColor', [options], undefined),
  };

  readonly splashScreen: NativePlugins['splashScreen'] = {
    hide: (options) => this.call('splashScreen.hide', options === undefined ? [] : [options], undefined),
  };

  readonly permissions: NativePlugins['permissions'] = {
    requestInOrder: (options) =>
      this.call('permissions.requestInOrder', [options], Object.fromEntries(options.permissions.map((p) => [p, 'denied']))),
  };

  readonly toast: NativePlugins['toast'] = {
    show: (options) => this.call('toast.show', [options], undefined),
  };

  readonly share: NativePlugins['share'] = {
    share: (options) => this.call('share.share', [options], { activityType: 'com.example.messenger' }),
  };

  readonly filesystem: NativePlugins['filesystem'] = {
    writeFile: (options) =>
      this.call('filesystem.writeFile', [options], { uri: `file:///data/user/0/com.brosquel.vellanor/cache/${options.path}` }),
  };

  readonly appLauncher: NativePlugins['appLauncher'] = {
    openUrl: (options) => this.call('appLauncher.openUrl', [options], { completed: true }),
  };

  readonly adMob: NativePlugins['adMob'] = {
    initialize: (options) => this.call('adMob.initialize', options === undefined ? [] : [options], undefined),
    showBanner: (options) => this.call('adMob.showBanner', [options], undefined),
    prepareInterstitial: (options) => this.call('adMob.prepareInterstitial', [options], { adUnitId: options.adId }),
    showInterstitial: () => this.call('adMob.showInterstitial', [], undefined),
    addListener: (eventName, listener) => this.listen('adMob', eventName, listener),
    requestConsentInfo: (options) =>
      this.call('adMob.requestConsentInfo', options === undefined ? [] : [options], NO_CONSENT_NEEDED),
    showConsentForm: () => this.call('adMob.showConsentForm', [], CONSENT_GIVEN),
    showPrivacyOptionsForm: () => this.call('adMob.showPrivacyOptionsForm', [], undefined),
  };

  readonly appBuild: NativePlugins['appBuild'] = {
    get: () => this.call('appBuild.get', [], { debuggable: false }),
  };

  private call<T>(name: CallName, args: unknown[], value: T): Promise<T> {
    const [plugin, method] = name.split('.') as [string, string];
    this.journal.record(plugin, method, ...args);
    const failure = this.failures.get(name);
    if (failure?.how === 'throw') throw failure.error;
    if (failure) return Promise.reject(failure.error);
    if (this.hanging.has(name)) return new Promise<T>(() => {});
    return Promise.resolve((this.answers.has(name) ? this.answers.get(name) : value) as T);
  }

  private listen(plugin: PluginName, eventName: string, listener: (data: never) => void): Promise<PluginListenerHandle> {
    const name: CallName = `${plugin}.addListener`;
    return this.call(name, [eventName], undefined).then(() => {
      const listening = { name: `${plugin}.${eventName}` as CallName, listener };
      this.listening.push(listening);
      return {
        remove: async () => {
          this.listening.splice(this.listening.indexOf(listening), 1);
        },
      };
    });
  }
}

/** What the consent request answers where no regulation asks for consent. */
export const NO_CONSENT_NEEDED: AdmobConsentInfo = {
  status: AdmobConsentStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: privacyOptionsStatus('NOT_REQUIRED'),
};

/** Where consent is needed and not yet given: the form is due. */
export const CONSENT_DUE: AdmobConsentInfo = {
  status: AdmobConsentStatus.REQUIRED,
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: privacyOptionsStatus('REQUIRED'),
};

/** What the form answers once the user has made their choice. */
export const CONSENT_GIVEN: AdmobConsentInfo = {
  status: AdmobConsentStatus.OBTAINED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: privacyOptionsStatus('REQUIRED'),
};

/** Lets every pending promise callback run, however the adapters chain their plugin calls. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
