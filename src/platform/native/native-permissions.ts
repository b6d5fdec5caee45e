import type { PermissionState } from '@capacitor/core';
import type { DebugLog } from '../debug-log.ts';
import type { AndroidPermission, PermissionRequester } from '../permissions.ts';
import { absorb } from './absorb.ts';

/** Our own plugin (AndroidPermissionsPlugin.java): Capacitor's `requestPermissions` goes through a set and loses the order. */
export interface AndroidPermissionsPlugin {
  requestInOrder(options: { permissions: AndroidPermission[] }): Promise<Partial<Record<AndroidPermission, PermissionState>>>;
}

export const ANDROID_PERMISSIONS_PLUGIN = 'AndroidPermissions';

/** Asks once, in one request; nothing in the app depends on the answer. */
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
