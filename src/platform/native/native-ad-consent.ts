import type { AdmobConsentInfo, AdmobConsentRequestOptions } from '@capacitor-community/admob';
import { AdmobConsentStatus } from '@capacitor-community/admob';
// The plugin's index leaves this enum out: its type comes from the file, its values through `privacyOptionsStatus`.
import type { PrivacyOptionsRequirementStatus } from '@capacitor-community/admob/dist/esm/consent/privacy-options-requirement-status.enum';
import type { PrivacyOptions } from '../privacy-options.ts';
import { quietly } from './absorb.ts';

/** A value of the plugin's PrivacyOptionsRequirementStatus, checked against the enum's type, with no load of the enum's file. */
export const privacyOptionsStatus = (value: `${PrivacyOptionsRequirementStatus}`) => value as PrivacyOptionsRequirementStatus;

/** What of `@capacitor-community/admob`'s consent API (Google's User Messaging Platform) the app uses. */
export interface AdConsentPluginApi {
  requestConsentInfo(options?: AdmobConsentRequestOptions): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

/**
 * The ad network's consent step, before any ad. Once a run, the first time
 * anything asks: the consent information is updated (the network tells
 * from where the user is whether consent is needed), the network's form is
 * shown when consent is required and a form is available, and then the
 * network says whether ads may be requested. An update that fails (a
 * timeout, no network at start) still leaves the choice the phone keeps
 * from an earlier run, so the network is asked all the same, as its
 * guidance has it. A refusal, no choice at all, or a form that fails means
 * no ads this run; the app carries on and says nothing, and none of it is
 * logged: ad failures are not the app's.
 */
export class NativeAdConsent implements PrivacyOptions {
  private decided: Promise<AdmobConsentInfo | undefined> | undefined;

  constructor(private readonly plugin: AdConsentPluginApi) {}

  /** Whether ads may be requested this run; asks the user first where the network needs that. */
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
    // The plugin says whether ads may be requested only after an update or
    // after its form step; that step shows a form only where consent is
    // still due, and otherwise answers from the choice the phone keeps.
    if (!info) return quietly(() => this.plugin.showConsentForm());
    if (info.status !== AdmobConsentStatus.REQUIRED || !info.isConsentFormAvailable) return info;
    // A form that fails to show leaves what the request said: consent still missing.
    return (await quietly(() => this.plugin.showConsentForm())) ?? info;
  }
}
