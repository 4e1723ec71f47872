package app.tavlo.timetable;

import static org.junit.Assert.assertEquals;

import app.tavlo.Sims;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.time.LocalDate;
import java.time.LocalDateTime;
import java.time.ZoneId;
import java.time.ZonedDateTime;
import java.time.format.DateTimeFormatter;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;

/** The widgets' next class and today's list over the cases the app's own computation is tested with. */
@RunWith(Parameterized.class)
public class FocusVectorsTest {
    private static final ZoneId ZONE = ZoneId.systemDefault();
    private static final DateTimeFormatter MINUTE = DateTimeFormatter.ofPattern("yyyy-MM-dd'T'HH:mm");

    @Parameterized.Parameters(name = "{0}")
    public static List<Object[]> files() throws IOException {
        Path folder = Path.of(Sims.property("tavlo.vectors", "tests/vectors/focus"));
        List<Object[]> files = new ArrayList<>();
        try (Stream<Path> paths = Files.list(folder)) {
            paths.filter(path -> path.toString().endsWith(".json")).sorted().forEach(path -> files.add(new Object[] {path.getFileName().toString(), path}));
        }
        return files;
    }

    private final String name;
    private final Path path;

    public FocusVectorsTest(String name, Path path) {
        this.name = name;
        this.path = path;
    }

    @SuppressWarnings("unchecked")
    private static Map<String, Object> object(Object value) {
        return (Map<String, Object>) value;
    }

    private static long midnightMs(String localDate) {
        return LocalDate.parse(localDate).atStartOfDay(ZONE).toInstant().toEpochMilli();
    }

    /** JSON text of a parsed value, numbers written as integers (the stored documents hold no fractions here). */
    private static String write(Object value) {
        if (value == null) return "null";
        if (value instanceof String) {
            String text = ((String) value).replace("\\", "\\\\").replace("\"", "\\\"");
            return "\"" + text + "\"";
        }
        if (value instanceof Double) return Long.toString(((Double) value).longValue());
        if (value instanceof Boolean) return value.toString();
        StringBuilder out = new StringBuilder();
        if (value instanceof List) {
            out.append('[');
            for (Object item : (List<?>) value) out.append(out.length() > 1 ? "," : "").append(write(item));
            return out.append(']').toString();
        }
        out.append('{');
        for (Map.Entry<String, Object> entry : object(value).entrySet()) {
            out.append(out.length() > 1 ? "," : "").append(write(entry.getKey())).append(':').append(write(entry.getValue()));
        }
        return out.append('}').toString();
    }

    /** The preferences the app would have stored, in the host store's tagged form. */
    private static Map<String, String> storedPreferences(Map<String, Object> stored) {
        Map<String, String> prefs = new HashMap<>();
        if (stored.get("session") != null) {
            Map<String, Object> session = object(stored.get("session"));
            prefs.put("kbjcmsid", "s:" + session.get("kbjcmsid"));
            prefs.put("xnxq01id", "s:" + session.get("xnxq01id"));
            prefs.put("maxWeek", "i:" + ((Double) session.get("maxWeek")).longValue());
            prefs.put("currentWeek", "i:1");
        }
        if (stored.get("semesterStart") != null) prefs.put("semester_start", "i:" + midnightMs((String) stored.get("semesterStart")));
        if (stored.get("courses") != null) prefs.put("courses_list", "s:" + write(stored.get("courses")));
        if (stored.get("offlineModeActive") != null) prefs.put("offline_mode_active", "b:" + stored.get("offlineModeActive"));
        Object profile = stored.get("offlineProfile");
        if (profile instanceof String) {
            prefs.put("offline_profile", "s:" + profile);
        } else if (profile != null) {
            Map<String, Object> document = new LinkedHashMap<>(object(profile));
            if (document.get("semesterStart") instanceof String) document.put("semesterStart", (double) midnightMs((String) document.get("semesterStart")));
            prefs.put("offline_profile", "s:" + write(document));
        }
        return prefs;
    }

    private static String focusText(Focus.Occurrence focus) {
        if (focus == null) return "null";
        WeekCourse course = focus.course;
        return course.name + " @" + course.location + " colour " + course.colorIndex + " day " + course.day + " period " + course.startSlot
                + " week " + focus.week + " " + focus.startTime.format(MINUTE);
    }

    private static String expectedFocus(Object focus) {
        if (focus == null) return "null";
        Map<String, Object> f = object(focus);
        return f.get("name") + " @" + f.get("location") + " colour " + ((Double) f.get("colorIndex")).intValue() + " day "
                + ((Double) f.get("day")).intValue() + " period " + ((Double) f.get("startSlot")).intValue() + " week "
                + ((Double) f.get("week")).intValue() + " " + f.get("start");
    }

    private static List<String> todayText(List<Focus.Occurrence> today) {
        List<String> lines = new ArrayList<>();
        for (Focus.Occurrence occurrence : today) lines.add(occurrence.course.name + " @" + occurrence.course.location + " " + occurrence.startTime.format(MINUTE));
        return lines;
    }

    private static List<String> expectedToday(Object today) {
        List<String> lines = new ArrayList<>();
        for (Object item : (List<?>) today) {
            Map<String, Object> entry = object(item);
            lines.add(entry.get("name") + " @" + entry.get("location") + " " + entry.get("start"));
        }
        return lines;
    }

    /** A walk over weeks that never ends fails here instead of holding the run. */
    @Test(timeout = 30_000)
    public void agreesWithTheApp() throws Exception {
        Map<String, Object> vector = object(Json.parse(Files.readString(path, StandardCharsets.UTF_8)));
        StoredPreferences prefs = new StoredPreferences(storedPreferences(object(vector.get("stored"))));
        for (Object item : (List<?>) vector.get("cases")) {
            Map<String, Object> testCase = object(item);
            ZonedDateTime now = LocalDateTime.parse((String) testCase.get("now")).atZone(ZONE);
            TimetableData data = StoredTimetable.read(prefs, now.toLocalDate(), ZONE);
            String at = name + " at " + testCase.get("now");
            assertEquals(at + ": source", vector.get("source"), data instanceof OfflineProfile ? "offline" : "online");
            assertEquals(at + ": next class", expectedFocus(testCase.get("focus")), focusText(Focus.next(data, now)));
            assertEquals(at + ": today", expectedToday(testCase.get("today")), todayText(Focus.today(data, now)));
        }
    }
}
