package com.kalvora.app;

import java.io.IOException;
import java.net.CookieHandler;
import java.net.URI;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * Keeps the service's session cookies across runs. The WebView's cookie store may drop cookies
 * without an expiry when the app starts again, while the player must stay signed in; such a cookie
 * is stored with the longest lifetime the store accepts instead. Cookies with an expiry (including
 * the service's deletions) pass unchanged, and the service still ends sessions on its side.
 */
final class SessionCookieHandler extends CookieHandler {

    /** The longest cookie lifetime the WebView honours (400 days). */
    static final long KEEP_SECONDS = 400L * 24 * 60 * 60;

    private static final Pattern HAS_EXPIRY = Pattern.compile(";\\s*(expires|max-age)\\s*=", Pattern.CASE_INSENSITIVE);

    private final CookieHandler inner;

    SessionCookieHandler(CookieHandler inner) {
        this.inner = inner;
    }

    @Override
    public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) throws IOException {
        return inner.get(uri, requestHeaders);
    }

    @Override
    public void put(URI uri, Map<String, List<String>> responseHeaders) throws IOException {
        if (responseHeaders == null) {
            inner.put(uri, null);
            return;
        }
        Map<String, List<String>> kept = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> entry : responseHeaders.entrySet()) {
            String name = entry.getKey();
            boolean setCookie = name != null && name.toLowerCase(Locale.ROOT).startsWith("set-cookie");
            if (!setCookie || entry.getValue() == null) {
                kept.put(name, entry.getValue());
                continue;
            }
            List<String> values = new ArrayList<>();
            for (String value : entry.getValue()) values.add(persistent(value));
            kept.put(name, values);
        }
        inner.put(uri, kept);
    }

    static String persistent(String setCookie) {
        if (setCookie == null || HAS_EXPIRY.matcher(setCookie).find()) return setCookie;
        return setCookie + "; Max-Age=" + KEEP_SECONDS;
    }
}
