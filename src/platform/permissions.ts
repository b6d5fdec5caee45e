/** Android runtime permissions the app asks for at start. */
export type AndroidPermission = 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE' | 'ACCESS_NETWORK_STATE';

/** Asks the user for runtime permissions. The answer is not reported: nothing in the app reads it. */
export interface PermissionRequester {
  requestPermissions(permissions: readonly AndroidPermission[]): void;
}
