package com.kalvora.app;

import android.app.Activity;
import android.content.pm.ActivityInfo;
import android.content.res.Configuration;
import android.os.Handler;
import android.os.Looper;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app shell's own device settings: orientation and immersive mode. It gives the page no access
 * to the cookie store: native HTTP attaches the cookies, and the session cookie stays HttpOnly.
 */
@CapacitorPlugin(name = "KalvoraShell")
public class KalvoraShellPlugin extends Plugin {

    /** The longest wait for the rotation to land before start-up goes on anyway. */
    private static final long ROTATION_WAIT_MS = 1500;

    // Touched on the main thread only.
    private PluginCall pendingLock;

    static void applyImmersive(Window window) {
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        controller.hide(WindowInsetsCompat.Type.systemBars());
        // Immersive-sticky: an edge swipe shows the bars translucently, and they hide again by themselves.
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
    }

    @PluginMethod
    public void lockLandscape(PluginCall call) {
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            // Sensor landscape: both landscape sides, following the device; a plain landscape lock
            // would pin one side.
            activity.setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE);
            if (isLandscape()) {
                call.resolve();
                return;
            }
            resolvePendingLock();
            pendingLock = call;
            new Handler(Looper.getMainLooper()).postDelayed(() -> {
                if (pendingLock == call) resolvePendingLock();
            }, ROTATION_WAIT_MS);
        });
    }

    @PluginMethod
    public void enterImmersive(PluginCall call) {
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            applyImmersive(activity.getWindow());
            call.resolve();
        });
    }

    @Override
    protected void handleOnConfigurationChanged(Configuration newConfig) {
        super.handleOnConfigurationChanged(newConfig);
        if (newConfig.orientation == Configuration.ORIENTATION_LANDSCAPE) resolvePendingLock();
    }

    private boolean isLandscape() {
        return getActivity().getResources().getConfiguration().orientation == Configuration.ORIENTATION_LANDSCAPE;
    }

    private void resolvePendingLock() {
        if (pendingLock == null) return;
        PluginCall call = pendingLock;
        pendingLock = null;
        call.resolve();
    }
}
