package app.tavlo.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.URL;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;

/**
 * HTTP as the school needs it: redirects followed by hand (at most five), so
 * that the cookies of every hop are seen and sent on the next one the way a
 * browser does, and each request on a connection of its own.
 */
public final class HttpExchange {
    public static final int MAX_REDIRECTS = 5;
    /** The text the other transports fail with when a chain is too long. */
    public static final String TOO_MANY_REDIRECTS = "too many redirects (more than " + MAX_REDIRECTS + ")";
    public static final String ENDED_EARLY = "the response ended early";
    /** The most an answer may carry: it crosses the bridge whole, as Base64. School pages are a few hundred kilobytes. */
    public static final int MAX_BODY_BYTES = 10 * 1024 * 1024;
    public static final String TOO_LARGE = "the response is larger than 10 MB";
    /** What a request fails with when a header could end the line it is sent on, or the connection refuses a part of it. */
    public static final String UNSENDABLE = "the request cannot be sent";
    /** What went encrypted is not continued in the clear. */
    public static final String HTTPS_TO_HTTP = "a redirect from https to http";

    private static final Set<Integer> REDIRECTS = Set.of(301, 302, 303, 307, 308);
    private static final int CHUNK = 64 * 1024;

    private HttpExchange() {}

    /** Sends the request and reads the whole answer, which may not exceed {@link #MAX_BODY_BYTES}. */
    public static HttpAnswer send(HttpCall call) throws IOException {
        Opened opened = open(call);
        try {
            byte[] body = readBody(opened);
            return new HttpAnswer(opened.status, opened.url.toString(), opened.headers, opened.setCookies, body);
        } finally {
            opened.connection.disconnect();
        }
    }

    /** An answer whose body has not been read yet; the caller disconnects it. */
    static final class Opened {
        final HttpURLConnection connection;
        final int status;
        final URL url;
        final Map<String, String> headers;
        final List<String> setCookies;
        /** -1 when the answer announces no length. */
        final long contentLength;

        Opened(HttpURLConnection connection, int status, URL url, Map<String, String> headers, List<String> setCookies) {
            this.connection = connection;
            this.status = status;
            this.url = url;
            this.headers = headers;
            this.setCookies = setCookies;
            this.contentLength = parseLength(headers.get("content-length"));
        }

        /** The body stream; an answer without a body gives an empty one. */
        InputStream body() throws IOException {
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            return stream == null ? InputStream.nullInputStream() : stream;
        }
    }

    /** Follows the redirect chain to its last answer, collecting every Set-Cookie on the way. */
    static Opened open(HttpCall call) throws IOException {
        checkHeaders(call.headers);
        List<String> setCookies = new ArrayList<>();
        Hop hop = new Hop(call.method, parseUrl(call.url), new LinkedHashMap<>(call.headers), call.body);
        for (int redirects = 0; ; redirects++) {
            HttpURLConnection connection = connect(hop, call);
            try {
                int status = connection.getResponseCode();
                Map<String, String> headers = new LinkedHashMap<>();
                List<String> hopCookies = new ArrayList<>();
                readHeaders(connection, headers, hopCookies);
                setCookies.addAll(hopCookies);
                String location = headers.get("location");
                if (!REDIRECTS.contains(status) || location == null) {
                    return new Opened(connection, status, hop.url, headers, setCookies);
                }
                connection.disconnect();
                if (redirects == MAX_REDIRECTS) throw new IOException(TOO_MANY_REDIRECTS);
                URL target = new URL(hop.url, location);
                if (hop.url.getProtocol().equals("https") && target.getProtocol().equals("http")) throw new IOException(HTTPS_TO_HTTP);
                hop = hop.redirected(status, target, hopCookies);
            } catch (IOException | RuntimeException e) {
                connection.disconnect();
                throw e;
            }
        }
    }

    /**
     * A line break or NUL in a header would start a header or a request of its own. The platforms disagree on
     * what they let through (the JDK passes a lone CR and a folded line), so none of it is sent anywhere.
     */
    private static void checkHeaders(Map<String, String> headers) throws IOException {
        for (Map.Entry<String, String> header : headers.entrySet()) {
            String name = header.getKey();
            String value = header.getValue() == null ? "" : header.getValue();
            if (name.indexOf(':') >= 0 || breaksLine(name) || breaksLine(value)) {
                throw new IOException(UNSENDABLE + ": header " + name.replaceAll("[\\r\\n\\x00]", "?"));
            }
        }
    }

    private static boolean breaksLine(String text) {
        return text.indexOf('\r') >= 0 || text.indexOf('\n') >= 0 || text.indexOf('\0') >= 0;
    }

    private static URL parseUrl(String text) throws IOException {
        try {
            return new URL(text);
        } catch (MalformedURLException e) {
            throw new IOException("not an address: " + text, e);
        }
    }

    private static HttpURLConnection connect(Hop hop, HttpCall call) throws IOException {
        String protocol = hop.url.getProtocol();
        if (!protocol.equals("http") && !protocol.equals("https")) throw new IOException("unsupported protocol " + protocol);
        HttpURLConnection connection = (HttpURLConnection) hop.url.openConnection();
        try {
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            connection.setConnectTimeout(call.connectTimeoutMs);
            connection.setReadTimeout(call.readTimeoutMs);
            connection.setRequestMethod(hop.method);
            for (Map.Entry<String, String> header : hop.headers.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
        } catch (IllegalArgumentException e) {
            throw new IOException(UNSENDABLE + ": " + e.getMessage(), e);
        }
        if (hop.body != null) {
            connection.setDoOutput(true);
            connection.setFixedLengthStreamingMode(hop.body.length);
            try (OutputStream out = connection.getOutputStream()) {
                out.write(hop.body);
            }
        }
        return connection;
    }

    /** Every header in the order received; index 0 is the status line on some platforms. */
    private static void readHeaders(HttpURLConnection connection, Map<String, String> headers, List<String> setCookies) {
        for (int i = 0; ; i++) {
            String name = connection.getHeaderFieldKey(i);
            String value = connection.getHeaderField(i);
            if (name == null && value == null) {
                if (i == 0) continue;
                return;
            }
            if (name == null || value == null) continue;
            String lower = name.toLowerCase(Locale.ROOT);
            if (lower.equals("set-cookie")) setCookies.add(value);
            else headers.merge(lower, value, (first, next) -> first + ", " + next);
        }
    }

    /** Fails as soon as the answer is known to be too large: by its announced length, or by the byte after the limit. */
    private static byte[] readBody(Opened opened) throws IOException {
        if (opened.contentLength > MAX_BODY_BYTES) throw new IOException(TOO_LARGE);
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        try (InputStream in = opened.body()) {
            byte[] buffer = new byte[CHUNK];
            for (int n; (n = in.read(buffer)) != -1; ) {
                if (out.size() + n > MAX_BODY_BYTES) throw new IOException(TOO_LARGE);
                out.write(buffer, 0, n);
            }
        }
        checkComplete(opened, out.size());
        return out.toByteArray();
    }

    /** A body shorter than its announced length ended early, whatever the platform's stream said. */
    static void checkComplete(Opened opened, long received) throws IOException {
        if (opened.contentLength >= 0 && received < opened.contentLength) throw new IOException(ENDED_EARLY);
    }

    private static long parseLength(String text) {
        if (text == null) return -1;
        try {
            return Long.parseLong(text.trim());
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    /** One request of the chain. */
    private static final class Hop {
        final String method;
        final URL url;
        final Map<String, String> headers;
        final byte[] body;

        Hop(String method, URL url, Map<String, String> headers, byte[] body) {
            this.method = method;
            this.url = url;
            this.headers = headers;
            this.body = body;
        }

        /**
         * As browsers do: 303, and 301/302 after a POST, continue as a GET without body;
         * credentials stay with their origin; cookies the hop set are sent on.
         */
        Hop redirected(int status, URL target, List<String> hopCookies) {
            boolean asGet = status == 303 || ((status == 301 || status == 302) && method.equals("POST"));
            boolean sameOrigin = origin(target).equals(origin(url));
            Map<String, String> next = new LinkedHashMap<>();
            for (Map.Entry<String, String> header : headers.entrySet()) {
                String lower = header.getKey().toLowerCase(Locale.ROOT);
                if (asGet && (lower.equals("content-type") || lower.equals("content-length"))) continue;
                if (!sameOrigin && (lower.equals("cookie") || lower.equals("authorization"))) continue;
                next.put(header.getKey(), header.getValue());
            }
            if (sameOrigin) Cookies.sendOn(next, hopCookies);
            return new Hop(asGet ? "GET" : method, target, next, asGet ? null : body);
        }

        private static String origin(URL address) {
            int port = address.getPort() == -1 ? address.getDefaultPort() : address.getPort();
            return address.getProtocol() + "://" + address.getHost().toLowerCase(Locale.ROOT) + ":" + port;
        }
    }
}
