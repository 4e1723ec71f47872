package app.tavlo.http;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.util.List;
import org.junit.Test;

/** Where the plugin's HTTP exchange may go: the build's servers and the one chosen school. */
public class DestinationsTest {
    private final Destinations destinations = new Destinations(List.of("http://10.1.2.3:8080/jsxsd", "https://tavlo.example.com", "not an address"));

    @Test
    public void allowsTheBuildsServersByOriginOnly() {
        assertTrue(destinations.allows("http://10.1.2.3:8080/jsxsd/xk/LoginToXk"));
        assertTrue(destinations.allows("https://TAVLO.example.com:443/api/record.php"));
        assertFalse(destinations.allows("https://10.1.2.3:8080/jsxsd/"));
        assertFalse(destinations.allows("http://10.1.2.3/jsxsd/"));
        assertFalse(destinations.allows("https://tavlo.example.com.evil.cn/"));
        assertFalse(destinations.allows("file:///data/data/app.tavlo/shared_prefs/x.xml"));
        assertFalse(destinations.allows(""));
    }

    @Test
    public void theChosenSchoolReplacesTheOneBefore() {
        assertFalse(destinations.allows("https://jw.first.edu.cn/jsxsd/"));
        assertTrue(destinations.choose("https://jw.first.edu.cn/jsxsd"));
        assertTrue(destinations.allows("https://jw.first.edu.cn/jsxsd/framework/xsMain.jsp"));
        assertTrue(destinations.choose("https://jw.second.edu.cn/jsxsd"));
        assertFalse(destinations.allows("https://jw.first.edu.cn/jsxsd/"));
        assertFalse(destinations.choose("javascript:alert(1)"));
        assertTrue(destinations.allows("https://jw.second.edu.cn/jsxsd/"));
    }

    @Test
    public void refusesWithTheMessageThatBecomesRefused() {
        IOException refused = assertThrows(IOException.class, () -> destinations.check("https://elsewhere.example/"));
        assertEquals("REFUSED", FailureCode.of(refused));
    }
}
