package app.tavlo.http;

import java.io.IOException;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;

/**
 * Why a request or a download got no answer, as the code the web layer turns
 * into the student's message: "TIMEOUT", "INCOMPLETE", "REDIRECTS",
 * "OVERSIZED" (an answer too large to carry), "REFUSED" (a request that
 * cannot be made) or "UNREACHABLE" (a refused, reset or unknown connection,
 * and whatever else went wrong).
 */
public final class FailureCode {
    private FailureCode() {}

    public static String of(Throwable failure) {
        if (failure instanceof IOException) return ofIo((IOException) failure);
        if (failure instanceof OutOfMemoryError) return "OVERSIZED";
        if (failure instanceof IllegalArgumentException) return "REFUSED";
        return "UNREACHABLE";
    }

    private static String ofIo(IOException failure) {
        String message = failure.getMessage() == null ? "" : failure.getMessage();
        if (failure instanceof SocketTimeoutException) return "TIMEOUT";
        if (message.equals(HttpExchange.TOO_MANY_REDIRECTS)) return "REDIRECTS";
        if (message.equals(HttpExchange.ENDED_EARLY)) return "INCOMPLETE";
        if (message.equals(HttpExchange.TOO_LARGE)) return "OVERSIZED";
        if (failure instanceof MalformedURLException || message.startsWith("unsupported protocol") || message.startsWith("not an address")
                || message.startsWith(HttpExchange.UNSENDABLE) || message.equals(HttpExchange.HTTPS_TO_HTTP) || message.equals(Destinations.NOT_ALLOWED)) {
            return "REFUSED";
        }
        return "UNREACHABLE";
    }
}
