package app.tavlo.http;

import java.io.IOException;
import java.net.MalformedURLException;
import java.net.URL;
import java.util.Collection;
import java.util.LinkedHashSet;
import java.util.Locale;
import java.util.Set;

/**
 * Where the app's HTTP exchange may go: the schools and the developer's server
 * the build names, and the one school the student chose. Anything else is
 * refused before a connection is made. Redirects are the exchange's to judge.
 */
public final class Destinations {
    /** The message of a refused address; FailureCode turns it into "REFUSED". */
    public static final String NOT_ALLOWED = "the address is not one of the app's servers";

    private final Set<String> fixed = new LinkedHashSet<>();
    private volatile String chosen;

    /** Addresses whose origins are always allowed; one that is no address is passed over. */
    public Destinations(Collection<String> addresses) {
        for (String address : addresses) {
            String origin = originOf(address);
            if (origin != null) fixed.add(origin);
        }
    }

    /** The school the student signs in at from now on, replacing the one before; false for no address. */
    public boolean choose(String baseUrl) {
        String origin = originOf(baseUrl);
        if (origin == null) return false;
        chosen = origin;
        return true;
    }

    public boolean allows(String url) {
        String origin = originOf(url);
        return origin != null && (fixed.contains(origin) || origin.equals(chosen));
    }

    public void check(String url) throws IOException {
        if (!allows(url)) throw new IOException(NOT_ALLOWED);
    }

    /** scheme://host:port of an http(s) address, the default port written out; null for anything else. */
    static String originOf(String address) {
        if (address == null) return null;
        try {
            URL url = new URL(address);
            String protocol = url.getProtocol().toLowerCase(Locale.ROOT);
            if ((!protocol.equals("http") && !protocol.equals("https")) || url.getHost().isEmpty()) return null;
            int port = url.getPort() == -1 ? url.getDefaultPort() : url.getPort();
            return protocol + "://" + url.getHost().toLowerCase(Locale.ROOT) + ":" + port;
        } catch (MalformedURLException e) {
            return null;
        }
    }
}
