package app.tavlo.http;

import java.util.List;
import java.util.Map;

/** The answer that ends a redirect chain, with the cookies every hop of the chain set. */
public final class HttpAnswer {
    public final int status;
    /** The address that gave this answer (after redirects). */
    public final String url;
    /** Lower-case names; a repeated header joined with ", "; Set-Cookie only in {@link #setCookies}. */
    public final Map<String, String> headers;
    /** Every Set-Cookie header of every hop, in the order they arrived. */
    public final List<String> setCookies;
    public final byte[] body;

    HttpAnswer(int status, String url, Map<String, String> headers, List<String> setCookies, byte[] body) {
        this.status = status;
        this.url = url;
        this.headers = headers;
        this.setCookies = setCookies;
        this.body = body;
    }
}
