/** The phone's status bar. */
export interface StatusBar {
  /** Whether the status bar lies over the app's view. */
  overlaysWebView(overlay: boolean): void;
  /** The bar's background, as a hexadecimal colour text such as "#88C118". */
  backgroundColorByHexString(color: string): void;
}
