/** Where a regulation (the EU's, the UK's) asks that users can change their ad consent, the app offers a way to. */
export interface PrivacyOptions {
  /** Calls `then` once, as soon as it is known this user must be offered it; never where they need not be. */
  whenRequired(then: () => void): void;
  open(): void;
}
