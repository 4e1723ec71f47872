package app.tavlo.http;

import static org.junit.Assert.assertEquals;

import java.io.IOException;
import java.net.ConnectException;
import java.net.MalformedURLException;
import java.net.SocketException;
import java.net.SocketTimeoutException;
import org.junit.Test;

/** The codes the web layer words for the student, one per kind of failure. */
public class FailureCodeTest {
    @Test
    public void namesEachKindOfFailure() {
        Object[][] cases = {
            {new SocketTimeoutException("Read timed out"), "TIMEOUT"},
            {new IOException(HttpExchange.TOO_MANY_REDIRECTS), "REDIRECTS"},
            {new IOException(HttpExchange.ENDED_EARLY), "INCOMPLETE"},
            {new IOException(HttpExchange.TOO_LARGE), "OVERSIZED"},
            {new OutOfMemoryError("Java heap space"), "OVERSIZED"},
            {new IOException("unsupported protocol ftp"), "REFUSED"},
            {new IOException(HttpExchange.UNSENDABLE + ": Illegal character(s) in message header value"), "REFUSED"},
            {new IllegalArgumentException("port out of range:99999"), "REFUSED"},
            {new IOException(HttpExchange.HTTPS_TO_HTTP), "REFUSED"},
            {new IOException(Destinations.NOT_ALLOWED), "REFUSED"},
            {new MalformedURLException("no protocol"), "REFUSED"},
            {new ConnectException("Connection refused"), "UNREACHABLE"},
            {new SocketException("Connection reset"), "UNREACHABLE"},
            {new IOException(), "UNREACHABLE"},
            {new IllegalStateException("closed"), "UNREACHABLE"},
            {new StackOverflowError(), "UNREACHABLE"},
        };
        for (Object[] c : cases) assertEquals(String.valueOf(c[0]), c[1], FailureCode.of((Throwable) c[0]));
    }
}
