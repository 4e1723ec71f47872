package app.tavlo.http;

import java.util.LinkedHashMap;
import java.util.Map;

/** One request as the app's web layer hands it over. Plain Java: it runs on the JVM as on the phone. */
public final class HttpCall {
    /** When the caller gives no connection time-out (the school requests give 15 s). */
    public static final int DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
    /** The longest pause between two reads of an answer before the request fails. */
    public static final int DEFAULT_READ_TIMEOUT_MS = 30_000;

    public final String method;
    public final String url;
    /** In the caller's order; the names as the caller spelled them. */
    public final Map<String, String> headers;
    /** Null when the request has no body. */
    public final byte[] body;
    public final int connectTimeoutMs;
    public final int readTimeoutMs;

    public HttpCall(String method, String url, Map<String, String> headers, byte[] body, int connectTimeoutMs, int readTimeoutMs) {
        this.method = method;
        this.url = url;
        this.headers = new LinkedHashMap<>(headers);
        this.body = body;
        this.connectTimeoutMs = connectTimeoutMs;
        this.readTimeoutMs = readTimeoutMs;
    }

    public static HttpCall get(String url) {
        return new HttpCall("GET", url, Map.of(), null, DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_READ_TIMEOUT_MS);
    }

    public HttpCall withHeaders(Map<String, String> newHeaders) {
        return new HttpCall(method, url, newHeaders, body, connectTimeoutMs, readTimeoutMs);
    }

    public HttpCall withTimeouts(int connectMs, int readMs) {
        return new HttpCall(method, url, headers, body, connectMs, readMs);
    }
}
