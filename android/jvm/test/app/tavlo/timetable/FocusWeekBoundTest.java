package app.tavlo.timetable;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.time.LocalDate;
import java.time.ZoneId;
import java.time.ZonedDateTime;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** The widgets' next-class search over week counts no semester has: it stops at week 60 and never overflows. */
public class FocusWeekBoundTest {
    private static final ZoneId ZONE = ZoneId.of("Asia/Shanghai");
    private static final LocalDate MONDAY = LocalDate.of(2026, 9, 7);
    private static final WeekCourse MATH = new WeekCourse("高等数学", "", "A101", 1, 1, 2, -1, 0);

    /** A Monday 08:00 class in every week, and the highest week asked for. */
    private static final class EveryWeek implements TimetableData {
        private final int maxWeek;
        int highestAsked;

        EveryWeek(int maxWeek) {
            this.maxWeek = maxWeek;
        }

        @Override
        public LocalDate semesterStart() {
            return MONDAY;
        }

        @Override
        public int maxWeek() {
            return maxWeek;
        }

        @Override
        public List<WeekCourse> coursesOfWeek(int week) {
            highestAsked = Math.max(highestAsked, week);
            return List.of(MATH);
        }

        @Override
        public Map<Integer, Integer> periodStartTimes(int week) {
            return Weeks.defaultPeriodStartTimes();
        }
    }

    private static ZonedDateTime mondayOfWeek(int week, int hour) {
        return MONDAY.plusWeeks(week - 1).atTime(hour, 0).atZone(ZONE);
    }

    @Test(timeout = 10_000)
    public void walksAtMostSixtyWeeks() {
        for (int maxWeek : new int[] {1_000_000_000, Integer.MAX_VALUE}) {
            EveryWeek data = new EveryWeek(maxWeek);
            Focus.Occurrence last = Focus.next(data, mondayOfWeek(59, 12));
            assertEquals(maxWeek + " weeks: the class of week 60", 60, last.week);
            assertNull(maxWeek + " weeks: nothing after week 60", Focus.next(data, mondayOfWeek(61, 7)));
            assertEquals(maxWeek + " weeks: highest week asked", 60, data.highestAsked);
        }
    }

    @Test
    public void boundsEveryStoredCount() {
        long[][] cases = {{20, 20}, {60, 60}, {61, 60}, {1_000_000_000L, 60}, {Integer.MAX_VALUE, 60}, {Long.MAX_VALUE, 60}, {0, 0},
            {-7, 0}, {Long.MIN_VALUE, 0}};
        for (long[] c : cases) assertEquals("stored " + c[0], c[1], Weeks.teachingWeekCount(c[0]));
    }

    @Test
    public void readsHugeStoredCountsAsSixtyWeeks() {
        String profile = "{\"semesterStart\":0,\"maxWeek\":%s,\"classPlans\":[{\"id\":\"A\"}],\"selectedClassPlanId\":\"A\"}";
        for (String stored : new String[] {"1000000000", "2147483647", "9007199254740991", "1e308"}) {
            assertEquals("offline " + stored, 60, OfflineProfile.read(String.format(profile, stored), MONDAY, ZONE).maxWeek());
        }
        // The preference store holds integers up to 2^53 − 1, as the app writes them.
        for (long stored : new long[] {1_000_000_000L, Integer.MAX_VALUE, 9_007_199_254_740_991L}) {
            Map<String, String> prefs = Map.of("kbjcmsid", "s:K1", "maxWeek", "i:" + stored);
            assertEquals("online " + stored, 60, StoredTimetable.read(new StoredPreferences(prefs), MONDAY, ZONE).maxWeek());
        }
    }
}
