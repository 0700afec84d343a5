package app.vantri.passageiro;

import android.view.WindowManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Keeps the card form and the start PIN out of screenshots, screen recordings and the recent-apps view. */
@CapacitorPlugin(name = "SecureScreen")
public class SecureScreenPlugin extends Plugin {

    @PluginMethod
    public void enable(PluginCall call) {
        setSecure(call, true);
    }

    @PluginMethod
    public void disable(PluginCall call) {
        setSecure(call, false);
    }

    private void setSecure(PluginCall call, boolean secure) {
        getActivity()
            .runOnUiThread(() -> {
                if (secure) getActivity().getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
                else getActivity().getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
                call.resolve();
            });
    }
}
