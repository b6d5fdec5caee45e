/**
 * The ad network's privacy choices. Where a regulation (the EU's, the UK's)
 * asks that a user can change the choice they gave the ad network's consent
 * form, the app offers a way to it; everywhere else it offers none.
 */
export interface PrivacyOptions {
  /**
   * Calls `then` once, as soon as it is known that this user must be
   * offered the way to change their choice; never where they need not be.
   */
  whenRequired(then: () => void): void;
  /** Shows the ad network's form for changing the choice. Reports nothing. */
  open(): void;
}
