export type AndroidPermission = 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE' | 'ACCESS_NETWORK_STATE';

/** The answer is not reported: nothing in the app reads it. */
export interface PermissionRequester {
  requestPermissions(permissions: readonly AndroidPermission[]): void;
}
