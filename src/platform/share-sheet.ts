/** What to share; every item is optional. */
export interface ShareContent {
  message?: string;
  subject?: string;
  /** A file inside the app bundle, by its path relative to the bundle ("www/assets/..."). */
  file?: string;
  /** A web address, sent as its own item. */
  url?: string;
}

/** The phone's share sheet and its e-mail composer. */
export interface ShareSheet {
  /** Resolves true exactly when the share succeeded; cancelled or failed shares resolve false. Never rejects. */
  share(content: ShareContent): Promise<boolean>;
  /** Opens a new mail. The outcome is not reported. */
  shareViaEmail(body: string, subject: string, to: readonly string[]): void;
}
