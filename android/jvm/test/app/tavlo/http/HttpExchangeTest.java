package app.tavlo.http;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import app.tavlo.Sims;
import java.io.IOException;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.After;
import org.junit.Test;

/** The plugin's HTTP exchange against the simulated school. */
public class HttpExchangeTest {
    private static final String MAIN = "/framework/xsMainV_new.htmlx?t1=1";
    private static final String ACCOUNT = "202312345678";
    private static final String PASSWORD = "Tavlo2026!";

    @After
    public void resetSimulators() throws IOException {
        Sims.resetSchool();
        Sims.resetDevServer();
    }

    /** A cookie jar as the app keeps it: name to value, first place kept. */
    private static final class Jar {
        final Map<String, String> cookies = new LinkedHashMap<>();

        void store(List<String> setCookies) {
            for (String header : setCookies) {
                String pair = header.split(";", 2)[0];
                int eq = pair.indexOf('=');
                cookies.put(pair.substring(0, eq), pair.substring(eq + 1));
            }
        }

        Map<String, String> headers() {
            Map<String, String> headers = new LinkedHashMap<>();
            headers.put("User-Agent", "Mozilla/5.0 (Windows NT 10.0; Win64; x64)");
            if (!cookies.isEmpty()) {
                List<String> pairs = new ArrayList<>();
                cookies.forEach((name, value) -> pairs.add(name + "=" + value));
                headers.put("Cookie", String.join("; ", pairs));
            }
            return headers;
        }
    }

    private static HttpAnswer get(String url, Jar jar) throws IOException {
        HttpAnswer answer = HttpExchange.send(HttpCall.get(url).withHeaders(jar.headers()));
        jar.store(answer.setCookies);
        return answer;
    }

    private static String text(HttpAnswer answer) {
        return new String(answer.body, StandardCharsets.UTF_8);
    }

    /** The browser's encoding of the credentials: each of the first 55 characters followed by a slice of scode. */
    private static String encoded(String page) {
        Matcher scode = Pattern.compile("var scode = \"([^\"]+)\"").matcher(page);
        Matcher sxh = Pattern.compile("var sxh = \"([^\"]+)\"").matcher(page);
        assertTrue("the login page has its parameters", scode.find() && sxh.find());
        Base64.Encoder base64 = Base64.getEncoder();
        String code = base64.encodeToString(ACCOUNT.getBytes(StandardCharsets.UTF_8)) + "%%%"
                + base64.encodeToString(PASSWORD.getBytes(StandardCharsets.UTF_8)) + "%%%" + base64.encodeToString(" ".getBytes(StandardCharsets.UTF_8));
        StringBuilder out = new StringBuilder();
        int cursor = 0;
        for (int j = 0; j < code.length(); j++) {
            if (j >= 55) return out.append(code.substring(j)).toString();
            out.append(code.charAt(j));
            if (j < sxh.group(1).length()) {
                int end = cursor + (sxh.group(1).charAt(j) - '0');
                if (end <= scode.group(1).length()) {
                    out.append(scode.group(1), cursor, end);
                    cursor = end;
                }
            }
        }
        return out.toString();
    }

    private static HttpAnswer signIn(Jar jar) throws IOException {
        String page = text(get(Sims.school() + "/", jar));
        String form = "loginMethod=LoginToXk&userlanguage=0&userAccount=" + ACCOUNT + "&userPassword=&encoded="
                + java.net.URLEncoder.encode(encoded(page), StandardCharsets.UTF_8);
        Map<String, String> headers = jar.headers();
        headers.put("Content-Type", "application/x-www-form-urlencoded");
        headers.put("Referer", Sims.school() + "/");
        HttpCall post = new HttpCall("POST", Sims.school() + "/xk/LoginToXk", headers, form.getBytes(StandardCharsets.US_ASCII),
                15_000, 10_000);
        HttpAnswer answer = HttpExchange.send(post);
        jar.store(answer.setCookies);
        return answer;
    }

    @Test
    public void signsInWhenTheRedirectReissuesTheSessionCookie() throws IOException {
        Sims.reissueSchoolSession();
        Jar jar = new Jar();
        HttpAnswer answer = signIn(jar);
        assertEquals(200, answer.status);
        assertEquals(Sims.school() + MAIN, answer.url);
        assertTrue("the main page after the redirect", text(answer).contains("欢迎您，"));
        assertEquals("the reissued cookie is handed back", 1, answer.setCookies.size());
        assertTrue(answer.setCookies.get(0).startsWith("JSESSIONID="));
        // The jar built from the handed-back cookies carries the session on.
        assertTrue(text(get(Sims.school() + MAIN, jar)).contains("kbjcmsid"));
    }

    @Test
    public void signsInWithTheSessionOfTheLoginPage() throws IOException {
        Jar jar = new Jar();
        assertTrue(text(signIn(jar)).contains("欢迎您，"));
        assertTrue(text(get(Sims.school() + MAIN, jar)).contains("kbjcmsid"));
    }

    @Test
    public void keepsEverySetCookieInOrderAndHeadersInLowerCase() throws IOException {
        HttpAnswer answer = HttpExchange.send(HttpCall.get(Sims.school()));
        assertEquals("the redirect to the login page was followed", Sims.school() + "/", answer.url);
        assertEquals(2, answer.setCookies.size());
        assertTrue(answer.setCookies.get(0).startsWith("JSESSIONID="));
        assertTrue(answer.setCookies.get(1).startsWith("SERVERID_jsxsd="));
        assertTrue(answer.headers.get("content-type").startsWith("text/html"));
        assertFalse(answer.headers.containsKey("set-cookie"));
    }

    @Test
    public void followsFiveRedirectsAndRefusesTheSixth() throws IOException {
        Sims.schoolFault("/jsxsd/", "{\"kind\": \"redirectLoop\", \"times\": 5}");
        assertEquals(200, HttpExchange.send(HttpCall.get(Sims.school() + "/")).status);

        Sims.resetSchool();
        Sims.schoolFault("/jsxsd/", "{\"kind\": \"redirectLoop\"}");
        IOException error = assertThrows(IOException.class, () -> HttpExchange.send(HttpCall.get(Sims.school() + "/")));
        assertEquals(HttpExchange.TOO_MANY_REDIRECTS, error.getMessage());
        assertEquals("the first request and five redirects", 6, Sims.schoolRequests("/jsxsd/"));
    }

    @Test
    public void givesUpOnAnAnswerThatStalls() throws IOException {
        Sims.schoolFault("/jsxsd/", "{\"kind\": \"delay\", \"ms\": 3000}");
        long started = System.nanoTime();
        HttpCall call = HttpCall.get(Sims.school() + "/").withTimeouts(5_000, 300);
        assertThrows(SocketTimeoutException.class, () -> HttpExchange.send(call));
        assertTrue("failed after the read time-out, not the delay", (System.nanoTime() - started) / 1_000_000 < 2_500);
    }

    @Test
    public void givesUpOnAConnectionThatIsNeverAccepted() throws IOException {
        // A listener whose backlog is full: the kernel drops further connection attempts.
        try (ServerSocket server = new ServerSocket(0, 1, java.net.InetAddress.getLoopbackAddress())) {
            List<Socket> fillers = new ArrayList<>();
            try {
                for (int i = 0; i < 4; i++) {
                    Socket socket = new Socket();
                    try {
                        socket.connect(new InetSocketAddress(server.getInetAddress(), server.getLocalPort()), 200);
                    } catch (SocketTimeoutException full) {
                        socket.close();
                        break;
                    }
                    fillers.add(socket);
                }
                HttpCall call = HttpCall.get("http://127.0.0.1:" + server.getLocalPort() + "/").withTimeouts(300, 300);
                long started = System.nanoTime();
                assertThrows(SocketTimeoutException.class, () -> HttpExchange.send(call));
                assertTrue((System.nanoTime() - started) / 1_000_000 < 2_000);
            } finally {
                for (Socket socket : fillers) socket.close();
            }
        }
    }

    @Test
    public void failsOnABodyThatEndsEarly() throws IOException {
        Sims.schoolFault("/jsxsd/", "{\"kind\": \"truncate\"}");
        IOException error = assertThrows(IOException.class, () -> HttpExchange.send(HttpCall.get(Sims.school() + "/")));
        assertTrue(error.getMessage(), error.getMessage() != null);
    }

    @Test
    public void carriesBinaryBodiesBothWays() throws IOException {
        byte[] every = new byte[256];
        for (int i = 0; i < every.length; i++) every[i] = (byte) i;
        HttpCall post = new HttpCall("POST", Sims.echo(), Map.of("Content-Type", "application/octet-stream"), every, 5_000, 5_000);
        assertArrayEquals(every, HttpExchange.send(post).body);

        Sims.schoolFault("/jsxsd/", "{\"kind\": \"invalidUtf8\"}");
        byte[] page = HttpExchange.send(HttpCall.get(Sims.school() + "/")).body;
        String raw = new String(page, StandardCharsets.ISO_8859_1);
        assertTrue("the bytes arrive untouched", raw.contains("\u0080\u00ff"));
    }

    /** Each of these would end the header line, some of them where the JDK itself lets them through. */
    @Test
    public void refusesAHeaderThatBreaksItsLineWithoutSendingAnything() throws IOException {
        String[][] headers = {
            {"Cookie", "JSESSIONID=1\r\nX-Injected: 1"},
            {"Cookie", "JSESSIONID=1\r\n X-Folded: 1"},
            {"Cookie", "JSESSIONID=1\rX-Injected: 1"},
            {"Cookie", "JSESSIONID=1\u0000"},
            {"X-Injected: 1\r\nCookie", "1"},
            {"Cookie:", "1"},
        };
        for (String[] header : headers) {
            HttpCall call = HttpCall.get(Sims.school() + "/").withHeaders(Map.of(header[0], header[1]));
            IOException error = assertThrows(IOException.class, () -> HttpExchange.send(call));
            assertEquals(header[0] + ": " + header[1], "REFUSED", FailureCode.of(error));
        }
        assertEquals(0, Sims.schoolRequests("/jsxsd/"));
    }

    /**
     * The body stalls for longer than the read time-out once `stallAt` bytes are out: an exchange that
     * read on to the end before judging the size would time out instead.
     */
    @Test
    public void failsAnAnswerAboveTenMegabytesWithoutReadingOn() throws IOException {
        int limit = HttpExchange.MAX_BODY_BYTES;
        Object[][] cases = {
            // path, package size, stall after
            {"/packages/Tavlo.apk", limit + 1, 1024 * 1024},
            {"/packages/chunked/Tavlo.apk", limit + 1, limit + 256 * 1024},
        };
        for (Object[] c : cases) {
            Sims.resetDevServer();
            Sims.devServerPackageSize((int) c[1]);
            Sims.devServerFault("/packages/", "{\"kind\": \"stall\", \"bytes\": " + c[2] + ", \"ms\": 3000}");
            HttpCall call = HttpCall.get(Sims.devServer() + c[0]).withTimeouts(5_000, 1_000);
            IOException error = assertThrows(IOException.class, () -> HttpExchange.send(call));
            assertEquals(c[0] + ": " + error, "OVERSIZED", FailureCode.of(error));
        }
    }

    @Test
    public void carriesAnAnswerOfExactlyTenMegabytes() throws IOException {
        Sims.devServerPackageSize(HttpExchange.MAX_BODY_BYTES);
        for (String path : new String[] {"/packages/Tavlo.apk", "/packages/chunked/Tavlo.apk"}) {
            assertEquals(path, HttpExchange.MAX_BODY_BYTES, HttpExchange.send(HttpCall.get(Sims.devServer() + path)).body.length);
        }
    }
}
