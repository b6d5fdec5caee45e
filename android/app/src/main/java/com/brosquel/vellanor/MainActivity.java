package com.brosquel.vellanor;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of the app's own must be known before the bridge starts in super.onCreate.
        registerPlugin(AndroidPermissionsPlugin.class);
        registerPlugin(AppBuildPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
