package app.tavlo.http;

import java.io.IOException;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;

/**
 * Why a request got no answer, as the code the web layer turns into the
 * student's message: "TIMEOUT", "INCOMPLETE", "REDIRECTS", "REFUSED" or
 * "UNREACHABLE" (a refused, reset or unknown connection).
 */
public final class FailureCode {
    private FailureCode() {}

    public static String of(IOException failure) {
        String message = failure.getMessage() == null ? "" : failure.getMessage();
        if (failure instanceof SocketTimeoutException) return "TIMEOUT";
        if (message.equals(HttpExchange.TOO_MANY_REDIRECTS)) return "REDIRECTS";
        if (message.equals(HttpExchange.ENDED_EARLY)) return "INCOMPLETE";
        if (failure instanceof MalformedURLException || message.startsWith("unsupported protocol") || message.startsWith("not an address")) {
            return "REFUSED";
        }
        return "UNREACHABLE";
    }
}
