import type { PermissionState } from '@capacitor/core';
import type { DebugLog } from '../debug-log.ts';
import type { AndroidPermission, PermissionRequester } from '../permissions.ts';
import { absorb } from './absorb.ts';

/**
 * Our own small plugin, AndroidPermissionsPlugin.java in the Android app:
 * no npm plugin for Capacitor 7 asks for arbitrary Android permissions.
 * Capacitor's inherited `requestPermissions` would ask through a set and
 * lose the order, so the plugin takes an array and asks in its order.
 */
export interface AndroidPermissionsPlugin {
  requestInOrder(options: { permissions: AndroidPermission[] }): Promise<Partial<Record<AndroidPermission, PermissionState>>>;
}

/** The name under which MainActivity registers the plugin. */
export const ANDROID_PERMISSIONS_PLUGIN = 'AndroidPermissions';

/**
 * Asks once, in one request. The answer is not read: nothing in the app
 * depends on it, and newer Androids grant neither storage permission to an
 * app that targets them (ACCESS_NETWORK_STATE is granted at install).
 */
export class NativePermissions implements PermissionRequester {
  constructor(
    private readonly plugin: AndroidPermissionsPlugin,
    private readonly log: DebugLog,
  ) {}

  requestPermissions(permissions: readonly AndroidPermission[]): void {
    void absorb(this.log, 'AndroidPermissions.requestInOrder', () =>
      this.plugin.requestInOrder({ permissions: [...permissions] }),
    );
  }
}
