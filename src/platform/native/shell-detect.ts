interface BridgeWindow {
  readonly Capacitor?: { isNativePlatform?: () => boolean };
}

/** Reads the bridge's global rather than importing `@capacitor/core`, so the start page carries no Capacitor code. */
export function isNativeShell(window: Window): boolean {
  return (window as Window & BridgeWindow).Capacitor?.isNativePlatform?.() === true;
}
