package app.tavlo.timetable;

import java.time.LocalDate;
import java.util.List;
import java.util.Map;

/** What the next-class computation reads of a timetable, online or offline. */
public interface TimetableData {
    /** Monday of week 1. */
    LocalDate semesterStart();

    /** The weeks of the semester, at most Weeks.MAX_TEACHING_WEEKS. */
    int maxWeek();

    /** The courses of a week, in the timetable's order. */
    List<WeekCourse> coursesOfWeek(int week);

    /** Period number to its start minute after midnight. */
    Map<Integer, Integer> periodStartTimes(int week);
}
