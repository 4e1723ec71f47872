package app.tavlo.timetable;

import java.time.LocalDate;
import java.time.LocalDateTime;
import java.time.ZoneId;
import java.time.ZonedDateTime;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.List;
import java.util.Map;

/**
 * The next class and today's classes, as the app works them out: a class
 * counts as current until 30 minutes after its start; of two classes that
 * start together the one found first (earlier week, then timetable order) wins.
 */
public final class Focus {
    private static final long STILL_CURRENT_MINUTES = 30;

    /** One class at its time. */
    public static final class Occurrence {
        public final WeekCourse course;
        public final int week;
        public final ZonedDateTime startTime;

        Occurrence(WeekCourse course, int week, ZonedDateTime startTime) {
            this.course = course;
            this.week = week;
            this.startTime = startTime;
        }
    }

    private Focus() {}

    /** Local wall-clock start, so a daylight-saving change in between never shifts a class by an hour. */
    private static ZonedDateTime startOf(TimetableData data, int week, int day, int minute, ZoneId zone) {
        LocalDate date = Weeks.dateOf(data.semesterStart(), week, day);
        return LocalDateTime.of(date, java.time.LocalTime.MIDNIGHT).plusMinutes(minute).atZone(zone);
    }

    /** The class that starts soonest from today's week to the last (week 60 at most), or null. */
    public static Occurrence next(TimetableData data, ZonedDateTime now) {
        Occurrence best = null;
        int lastWeek = Weeks.teachingWeekCount(data.maxWeek());
        for (int week = Weeks.weekOfDate(data.semesterStart(), now.toLocalDate()); week <= lastWeek; week++) {
            Map<Integer, Integer> starts = data.periodStartTimes(week);
            for (WeekCourse course : data.coursesOfWeek(week)) {
                Integer minute = starts.get(course.startSlot);
                if (minute == null) continue; // the week's period table lacks that period
                ZonedDateTime start = startOf(data, week, course.day, minute, now.getZone());
                if (start.plusMinutes(STILL_CURRENT_MINUTES).toInstant().isBefore(now.toInstant())) continue;
                if (best == null || start.toInstant().isBefore(best.startTime.toInstant())) best = new Occurrence(course, week, start);
            }
        }
        return best;
    }

    /** Today's classes in order of their start (timetable order among equal starts); none outside the semester's weeks. */
    public static List<Occurrence> today(TimetableData data, ZonedDateTime now) {
        List<Occurrence> result = new ArrayList<>();
        LocalDate today = now.toLocalDate();
        int week = Weeks.weekOfDate(data.semesterStart(), today);
        if (week > data.maxWeek()) return result;
        int day = today.getDayOfWeek().getValue();
        // Before the semester starts, week 1's weekday lies ahead, not today.
        if (!Weeks.dateOf(data.semesterStart(), week, day).equals(today)) return result;
        Map<Integer, Integer> starts = data.periodStartTimes(week);
        for (WeekCourse course : data.coursesOfWeek(week)) {
            Integer minute = starts.get(course.startSlot);
            if (course.day != day || minute == null) continue;
            result.add(new Occurrence(course, week, startOf(data, week, day, minute, now.getZone())));
        }
        result.sort(Comparator.comparing((Occurrence occurrence) -> occurrence.startTime.toInstant()));
        return result;
    }

    /** The moment the next class stops being the next one, or null when none is left. */
    public static ZonedDateTime nextChange(TimetableData data, ZonedDateTime now) {
        Occurrence next = next(data, now);
        return next == null ? null : next.startTime.plusMinutes(STILL_CURRENT_MINUTES).plusSeconds(1);
    }
}
