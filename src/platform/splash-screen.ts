/** The launch splash screen. */
export interface SplashScreen {
  hide(): void;
}
