export interface StatusBar {
  overlaysWebView(overlay: boolean): void;
  /** Such as "#88C118". */
  backgroundColorByHexString(color: string): void;
}
