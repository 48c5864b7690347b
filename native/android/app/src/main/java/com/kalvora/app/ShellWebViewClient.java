package com.kalvora.app;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/**
 * Capacitor sends every navigation to a foreign host out to the system browser. That is right for
 * the app's own page, but a game page moving on inside its frame (its lobby opening a table, a
 * login redirect) must stay in the frame. A navigation to anything but http and https (`intent:`,
 * a messaging app's scheme, `file:`) would hand the address to another app; the app's page never
 * navigates that way (its links go through the app launcher), so such a navigation can only come
 * from a game and is dropped.
 */
final class ShellWebViewClient extends BridgeWebViewClient {

    ShellWebViewClient(Bridge bridge) {
        super(bridge);
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        if (!isWeb(request.getUrl())) return true;
        if (!request.isForMainFrame()) return false;
        return super.shouldOverrideUrlLoading(view, request);
    }

    // Called instead of the method above before Android 7.
    @Override
    @SuppressWarnings("deprecation")
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        if (!isWeb(Uri.parse(url))) return true;
        return super.shouldOverrideUrlLoading(view, url);
    }

    static boolean isWeb(Uri url) {
        String scheme = url.getScheme();
        return "https".equalsIgnoreCase(scheme) || "http".equalsIgnoreCase(scheme);
    }
}
