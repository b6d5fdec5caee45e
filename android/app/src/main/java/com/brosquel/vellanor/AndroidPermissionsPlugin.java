package com.brosquel.vellanor;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The runtime permissions the app asks for at start, as a plugin the web side reaches as
 * "AndroidPermissions" (src/platform/native/native-permissions.ts). No maintained npm plugin for
 * Capacitor 7 asks for arbitrary Android permissions, and none is needed: each permission is an
 * alias named as the permission is, and the requestPermissions method every Capacitor plugin
 * inherits does the asking, for the aliases the call names. The permissions must also be declared
 * in AndroidManifest.xml, or Capacitor refuses the request.
 */
@CapacitorPlugin(
    name = "AndroidPermissions",
    permissions = {
        @Permission(alias = "WRITE_EXTERNAL_STORAGE", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }),
        @Permission(alias = "READ_EXTERNAL_STORAGE", strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
        @Permission(alias = "ACCESS_NETWORK_STATE", strings = { Manifest.permission.ACCESS_NETWORK_STATE })
    }
)
public class AndroidPermissionsPlugin extends Plugin {}
