package app.tavlo.timetable;

import java.time.LocalDate;
import java.util.List;
import java.util.Map;

/** What the next-class computation reads of a timetable, online or offline. */
public interface TimetableData {
    LocalDate semesterStart();

    int maxWeek();

    /** The courses of a week, in the timetable's order. */
    List<WeekCourse> coursesOfWeek(int week);

    /** Period number to its start minute after midnight. */
    Map<Integer, Integer> periodStartTimes(int week);
}
