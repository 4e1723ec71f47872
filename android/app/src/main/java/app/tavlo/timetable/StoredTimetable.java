package app.tavlo.timetable;

import java.time.Instant;
import java.time.LocalDate;
import java.time.ZoneId;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * The timetable the app would show, read from its stored preferences the way
 * the app reads them: the student's offline timetables while offline mode is
 * on with at least one timetable, otherwise the downloaded courses of the
 * stored semester ("演示" without a school session).
 */
public final class StoredTimetable {
    static final String DEMO_SEMESTER = "演示";
    /** The semester a stored session without one assumes. */
    static final String DEFAULT_SEMESTER = "2026-2027-1";
    private static final int DEFAULT_MAX_WEEK = 20;

    private StoredTimetable() {}

    public static TimetableData read(StoredPreferences prefs, LocalDate today, ZoneId zone) {
        if (Boolean.TRUE.equals(prefs.bool("offline_mode_active"))) {
            OfflineProfile profile = OfflineProfile.read(prefs.text("offline_profile"), today, zone);
            if (profile != null && profile.hasPlans()) return profile;
        }
        return online(prefs, today, zone);
    }

    private static TimetableData online(StoredPreferences prefs, LocalDate today, ZoneId zone) {
        boolean session = prefs.text("kbjcmsid") != null;
        String stored = prefs.text("xnxq01id");
        String semester = !session ? DEMO_SEMESTER : stored == null ? DEFAULT_SEMESTER : stored.isEmpty() ? DEMO_SEMESTER : stored;
        Long maxWeek = session ? prefs.integer("maxWeek") : null;
        Long start = prefs.integer("semester_start");
        LocalDate semesterStart = start == null ? Weeks.semesterStartDefault(today) : Instant.ofEpochMilli(start).atZone(zone).toLocalDate();
        int weeks = maxWeek == null ? DEFAULT_MAX_WEEK : Weeks.teachingWeekCount(maxWeek);
        return new OnlineTimetable(semesterStart, weeks, coursesOf(prefs, semester));
    }

    /** The stored courses of one semester; an unreadable list gives none. */
    private static List<StoredCourse> coursesOf(StoredPreferences prefs, String semester) {
        String text = prefs.text("courses_list");
        List<StoredCourse> courses = new ArrayList<>();
        try {
            Object list = Json.parse(text == null ? "[]" : text);
            if (!(list instanceof List)) return courses;
            for (Object item : (List<?>) list) {
                StoredCourse course = StoredCourse.fromJson(item);
                if (course.semester.equals(semester)) courses.add(course);
            }
            return courses;
        } catch (Json.JsonException | Fields.Rejected e) {
            return new ArrayList<>();
        }
    }

    private static final class OnlineTimetable implements TimetableData {
        private final LocalDate semesterStart;
        private final int maxWeek;
        private final List<StoredCourse> courses;

        OnlineTimetable(LocalDate semesterStart, int maxWeek, List<StoredCourse> courses) {
            this.semesterStart = semesterStart;
            this.maxWeek = maxWeek;
            this.courses = courses;
        }

        @Override
        public LocalDate semesterStart() {
            return semesterStart;
        }

        @Override
        public int maxWeek() {
            return maxWeek;
        }

        @Override
        public List<WeekCourse> coursesOfWeek(int week) {
            List<WeekCourse> result = new ArrayList<>();
            for (StoredCourse course : courses) if (course.occursInWeek(week)) result.add(course.inWeek());
            return result;
        }

        @Override
        public Map<Integer, Integer> periodStartTimes(int week) {
            return Weeks.defaultPeriodStartTimes();
        }
    }
}
