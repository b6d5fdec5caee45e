export interface ShareContent {
  message?: string;
  subject?: string;
  /** Relative to the app bundle ("www/assets/..."). */
  file?: string;
  url?: string;
}

export interface ShareSheet {
  /** True exactly when the share succeeded; never rejects. */
  share(content: ShareContent): Promise<boolean>;
  shareViaEmail(body: string, subject: string, to: readonly string[]): void;
}
