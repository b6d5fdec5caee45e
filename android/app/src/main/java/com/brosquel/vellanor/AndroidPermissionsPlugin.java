package com.brosquel.vellanor;

import android.Manifest;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONException;

/**
 * The runtime permissions the app asks for at start, as a plugin the web side reaches as
 * "AndroidPermissions" (src/platform/native/native-permissions.ts). No maintained npm plugin for
 * Capacitor 7 asks for arbitrary Android permissions. Capacitor's inherited requestPermissions
 * would do the asking, but it gathers the permissions into a set and so loses their order; this
 * plugin hands Android the permissions as an array, in the order the call names them. The
 * permissions must also be declared in AndroidManifest.xml, or Android refuses them unasked.
 */
@CapacitorPlugin(name = "AndroidPermissions")
public class AndroidPermissionsPlugin extends Plugin {

    /** The permissions the web side may name, by the names Manifest.permission gives them. */
    private static final Map<String, String> KNOWN = new LinkedHashMap<>();

    static {
        KNOWN.put("WRITE_EXTERNAL_STORAGE", Manifest.permission.WRITE_EXTERNAL_STORAGE);
        KNOWN.put("READ_EXTERNAL_STORAGE", Manifest.permission.READ_EXTERNAL_STORAGE);
        KNOWN.put("ACCESS_NETWORK_STATE", Manifest.permission.ACCESS_NETWORK_STATE);
    }

    private ActivityResultLauncher<String[]> launcher;
    /** The request Android is asking the user about; Android asks one at a time. */
    private PluginCall pending;

    @Override
    public void load() {
        // Launchers must be registered before the activity starts; load() runs inside its onCreate.
        launcher = getActivity().registerForActivityResult(new ActivityResultContracts.RequestMultiplePermissions(), this::answer);
    }

    /** Asks for {@code permissions}, an array of the names above, in its order; resolves with each one's state. */
    @PluginMethod
    public void requestInOrder(PluginCall call) {
        JSArray names = call.getArray("permissions");
        if (names == null) {
            call.reject("permissions must be an array of permission names");
            return;
        }
        List<String> wanted = new ArrayList<>();
        try {
            for (String name : names.<String>toList()) {
                String permission = KNOWN.get(name);
                if (permission == null) {
                    call.reject("Unknown permission " + name);
                    return;
                }
                wanted.add(permission);
            }
        } catch (JSONException | ClassCastException e) {
            call.reject("permissions must be an array of permission names");
            return;
        }
        if (pending != null) {
            call.reject("A permission request is already being answered");
            return;
        }
        pending = call;
        launcher.launch(wanted.toArray(new String[0]));
    }

    private void answer(Map<String, Boolean> granted) {
        PluginCall call = pending;
        pending = null;
        if (call == null) return;
        JSObject states = new JSObject();
        for (Map.Entry<String, String> known : KNOWN.entrySet()) {
            Boolean state = granted.get(known.getValue());
            if (state != null) states.put(known.getKey(), state ? "granted" : "denied");
        }
        call.resolve(states);
    }
}
