package com.kalvora.app;

import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/**
 * Capacitor sends every navigation to a foreign host out to the system browser. That is right for
 * the app's own page, but a game page moving on inside its frame (its lobby opening a table, a
 * login redirect) must stay in the frame.
 */
final class ShellWebViewClient extends BridgeWebViewClient {

    ShellWebViewClient(Bridge bridge) {
        super(bridge);
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        String scheme = request.getUrl().getScheme();
        boolean web = "https".equals(scheme) || "http".equals(scheme);
        if (!request.isForMainFrame() && web) return false;
        return super.shouldOverrideUrlLoading(view, request);
    }
}
