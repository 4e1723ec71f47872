package app.tavlo;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;

/**
 * The simulators the test run started (their addresses come as system
 * properties) and their control API, reached without the code under test.
 */
public final class Sims {
    private Sims() {}

    private static String property(String name) {
        String value = System.getProperty(name);
        if (value == null) throw new IllegalStateException("run through scripts/jvmChecks.ts: " + name + " is not set");
        return value;
    }

    /** http://127.0.0.1:PORT/jsxsd */
    public static String school() {
        return property("tavlo.school");
    }

    public static String schoolOrigin() {
        return school().replaceFirst("/jsxsd$", "");
    }

    /** http://127.0.0.1:PORT of the developer server. */
    public static String devServer() {
        return property("tavlo.devserver");
    }

    /** A server that answers every request with its body. */
    public static String echo() {
        return property("tavlo.echo");
    }

    public static String property(String name, String fallback) {
        String value = System.getProperty(name);
        return value == null ? fallback : value;
    }

    public static void schoolFault(String pathPrefix, String faultJson) throws IOException {
        control(schoolOrigin() + "/__sim/fault", "{\"pathPrefix\": \"" + pathPrefix + "\", \"fault\": " + faultJson + "}");
    }

    /** A sign-in answered with a fresh JSESSIONID on its redirect, until the next reset. */
    public static void reissueSchoolSession() throws IOException {
        control(schoolOrigin() + "/__sim/reissue-session", "{\"on\": true}");
    }

    public static void resetSchool() throws IOException {
        control(schoolOrigin() + "/__sim/reset", "{}");
    }

    public static void devServerFault(String pathPrefix, String faultJson) throws IOException {
        control(devServer() + "/__sim/fault", "{\"pathPrefix\": \"" + pathPrefix + "\", \"fault\": " + faultJson + "}");
    }

    /** The size of every package the developer server serves, until the next reset. */
    public static void devServerPackageSize(long bytes) throws IOException {
        control(devServer() + "/__sim/package-size", "{\"bytes\": " + bytes + "}");
    }

    public static void resetDevServer() throws IOException {
        control(devServer() + "/__sim/reset", "{}");
    }

    /** The number of logged requests to the school whose path starts with the prefix. */
    public static int schoolRequests(String pathPrefix) throws IOException {
        String log = get(schoolOrigin() + "/__sim/requests");
        int count = 0;
        for (int at = log.indexOf("\"path\":\"" + pathPrefix); at >= 0; at = log.indexOf("\"path\":\"" + pathPrefix, at + 1)) count++;
        return count;
    }

    private static void control(String url, String json) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        connection.setRequestMethod("POST");
        connection.setDoOutput(true);
        connection.setRequestProperty("Content-Type", "application/json");
        try (OutputStream out = connection.getOutputStream()) {
            out.write(json.getBytes(StandardCharsets.UTF_8));
        }
        int status = connection.getResponseCode();
        connection.disconnect();
        if (status != 200) throw new IOException("control " + url + " answered " + status);
    }

    private static String get(String url) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        try (InputStream in = connection.getInputStream()) {
            return new String(in.readAllBytes(), StandardCharsets.UTF_8);
        } finally {
            connection.disconnect();
        }
    }
}
