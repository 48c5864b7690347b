package com.kalvora.app;

import android.os.Bundle;
import android.os.SystemClock;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import java.net.CookieHandler;

public class MainActivity extends BridgeActivity {

    // A renderer lost twice within this time is not restarted again, so a page that kills it at
    // once cannot trap the app in a restart loop.
    private static final long RESTART_GUARD_MS = 10_000;
    private static long lastRendererLoss = -RESTART_GUARD_MS;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of our own must be registered before the bridge is built by super.onCreate.
        registerPlugin(KalvoraShellPlugin.class);
        super.onCreate(savedInstanceState);
        if (getBridge() == null) return; // No WebView on this device: Capacitor shows its own notice.

        // Native HTTP stores cookies through this handler; wrapping it keeps session cookies across runs.
        CookieHandler current = CookieHandler.getDefault();
        if (current != null && !(current instanceof SessionCookieHandler)) {
            CookieHandler.setDefault(new SessionCookieHandler(current));
        }

        WebView webView = getBridge().getWebView();
        CookieManager cookies = CookieManager.getInstance();
        cookies.setAcceptCookie(true);
        // Game pages run in a frame of another site and keep their own login in cookies.
        cookies.setAcceptThirdPartyCookies(webView, true);

        getBridge().setWebViewClient(new ShellWebViewClient(getBridge()));

        KalvoraShellPlugin.applyImmersive(getWindow());
        keepAboveKeyboard(webView);

        getBridge().addWebViewListener(
            new WebViewListener() {
                @Override
                public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
                    return restartAfterRendererLoss();
                }
            }
        );
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        // Dialogs, the keyboard and the notification shade can bring the bars back.
        if (hasFocus) KalvoraShellPlugin.applyImmersive(getWindow());
    }

    @Override
    public void onPause() {
        super.onPause();
        // The cookie store writes to disk on its own schedule; a player who signed in a moment ago
        // and whose app is killed now must still be signed in at the next start.
        CookieManager.getInstance().flush();
    }

    /**
     * With the system bars hidden the window does not resize for the keyboard, so the web view's
     * bottom edge follows the keyboard's top edge: the page shrinks and the focused field scrolls
     * into view above the keyboard.
     */
    private void keepAboveKeyboard(WebView webView) {
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
        ViewCompat.setOnApplyWindowInsetsListener(webView, (View view, WindowInsetsCompat insets) -> {
            Insets ime = insets.getInsets(WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams params = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            if (params.bottomMargin != ime.bottom) {
                params.bottomMargin = ime.bottom;
                view.setLayoutParams(params);
            }
            return insets;
        });
    }

    /**
     * A game that exhausts or crashes the WebView's renderer takes the whole WebView with it. Answering
     * true keeps the process alive; the activity is then rebuilt with a new WebView, whose start
     * restores the session (its cookie is kept) and leads back to the lobby.
     */
    private boolean restartAfterRendererLoss() {
        long now = SystemClock.elapsedRealtime();
        boolean repeated = now - lastRendererLoss < RESTART_GUARD_MS;
        lastRendererLoss = now;
        runOnUiThread(() -> {
            if (repeated) finish();
            else recreate();
        });
        return true;
    }
}
