package app.tavlo.timetable;

import static org.junit.Assert.assertEquals;

import app.tavlo.Sims;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** The widgets' light or dark over the cases the app's own theme loading is tested with. */
public class ThemeVectorsTest {
    @SuppressWarnings("unchecked")
    private static Map<String, Object> object(Object value) {
        return (Map<String, Object>) value;
    }

    @Test
    public void readsTheThemeAsTheAppDoes() throws Exception {
        Path file = Path.of(Sims.property("tavlo.themeVectors", "tests/vectors/theme/theme-mode.json"));
        Map<String, Object> vector = object(Json.parse(Files.readString(file, StandardCharsets.UTF_8)));
        for (Object item : (List<?>) vector.get("cases")) {
            Map<String, Object> testCase = object(item);
            Map<String, Object> stored = object(testCase.get("stored"));
            boolean systemDark = (Boolean) testCase.get("systemDark");
            boolean dark = ThemeReading.isDark(new StoredPreferences(stored), systemDark);
            assertEquals(stored + " on a dark system " + systemDark, testCase.get("dark"), dark);
        }
    }
}
