package com.brosquel.vellanor;

import android.content.pm.ApplicationInfo;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What kind of build this is, as a plugin the web side reaches as "AppBuild"
 * (src/platform/native/native-app-build.ts): a debug build serves the ad network's test ads, a
 * release build the app's own ad units. Gradle's debug build type makes the app debuggable and its
 * release type does not, so the flag the installed app carries is the build type it was made as,
 * with no build setting of our own to keep in step.
 */
@CapacitorPlugin(name = "AppBuild")
public class AppBuildPlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        JSObject build = new JSObject();
        build.put("debuggable", (getContext().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0);
        call.resolve(build);
    }
}
