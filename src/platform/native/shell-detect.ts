/** What Capacitor's native bridge puts on the web view's window before any page script runs. */
interface BridgeWindow {
  readonly Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs inside the native shell. This reads the bridge's
 * own global rather than importing `@capacitor/core`, so the start page
 * carries no Capacitor code: a browser has no bridge, and its start stays small.
 */
export function isNativeShell(window: Window): boolean {
  return (window as Window & BridgeWindow).Capacitor?.isNativePlatform?.() === true;
}
