package app.tavlo.http;

import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** The Cookie header of a redirect hop: the caller's cookies with those the previous hop set. */
final class Cookies {
    private Cookies() {}

    /** A cookie set again keeps its place with the new value; a new one goes last. */
    static void sendOn(Map<String, String> headers, List<String> setCookies) {
        if (setCookies.isEmpty()) return;
        String headerName = "Cookie";
        String current = "";
        for (Map.Entry<String, String> header : headers.entrySet()) {
            if (header.getKey().equalsIgnoreCase("cookie")) {
                headerName = header.getKey();
                current = header.getValue();
            }
        }
        Map<String, String> jar = new LinkedHashMap<>();
        for (String piece : current.split("; ")) {
            int eq = piece.indexOf('=');
            if (eq > 0) jar.put(piece.substring(0, eq), piece.substring(eq + 1));
        }
        for (String setCookie : setCookies) {
            String pair = setCookie.split(";", 2)[0].trim();
            int eq = pair.indexOf('=');
            if (eq > 0) jar.put(pair.substring(0, eq).trim(), pair.substring(eq + 1).trim());
        }
        StringBuilder text = new StringBuilder();
        for (Map.Entry<String, String> cookie : jar.entrySet()) {
            if (text.length() > 0) text.append("; ");
            text.append(cookie.getKey()).append('=').append(cookie.getValue());
        }
        headers.remove(headerName);
        headers.put(headerName, text.toString());
    }
}
