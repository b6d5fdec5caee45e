import type { AdmobConsentInfo, AdmobConsentRequestOptions } from '@capacitor-community/admob';
import { AdmobConsentStatus } from '@capacitor-community/admob';
// The plugin's index leaves this enum out: its type comes from the file, its values through `privacyOptionsStatus`.
import type { PrivacyOptionsRequirementStatus } from '@capacitor-community/admob/dist/esm/consent/privacy-options-requirement-status.enum';
import type { PrivacyOptions } from '../privacy-options.ts';
import { quietly } from './absorb.ts';

/** A value of the plugin's PrivacyOptionsRequirementStatus, checked against the enum's type, with no load of the enum's file. */
export const privacyOptionsStatus = (value: `${PrivacyOptionsRequirementStatus}`) => value as PrivacyOptionsRequirementStatus;

export interface AdConsentPluginApi {
  requestConsentInfo(options?: AdmobConsentRequestOptions): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

// The consent step, once a run, before any ad. A failed update still leaves the choice the phone kept
// from an earlier run, so the network is asked all the same; no answer means no ads.
export class NativeAdConsent implements PrivacyOptions {
  private decided: Promise<AdmobConsentInfo | undefined> | undefined;

  constructor(private readonly plugin: AdConsentPluginApi) {}

  async mayRequestAds(): Promise<boolean> {
    return (await this.decision())?.canRequestAds === true;
  }

  whenRequired(then: () => void): void {
    void this.decision().then((info) => {
      if (info?.privacyOptionsRequirementStatus === privacyOptionsStatus('REQUIRED')) then();
    });
  }

  open(): void {
    void quietly(() => this.plugin.showPrivacyOptionsForm());
  }

  private decision(): Promise<AdmobConsentInfo | undefined> {
    this.decided ??= this.decide();
    return this.decided;
  }

  private async decide(): Promise<AdmobConsentInfo | undefined> {
    const info = await quietly(() => this.plugin.requestConsentInfo());
    // Only the form step answers without an update; it shows a form only where consent is still due.
    if (!info) return quietly(() => this.plugin.showConsentForm());
    if (info.status !== AdmobConsentStatus.REQUIRED || !info.isConsentFormAvailable) return info;
    return (await quietly(() => this.plugin.showConsentForm())) ?? info;
  }
}
