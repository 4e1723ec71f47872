package app.tavlo.timetable;

import java.time.LocalDate;
import java.time.temporal.ChronoUnit;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * Teaching weeks: week 1 begins on the semester start, a local date; days are
 * counted between calendar dates, so a daylight-saving change never moves a
 * date into the neighbouring week.
 */
public final class Weeks {
    /** Start minutes of periods 1 to 12 for school and demo data. */
    static final int[] DEFAULT_PERIOD_STARTS = {480, 535, 600, 655, 840, 895, 960, 1015, 1140, 1195, 1250, 1305};
    static final String[] DAY_NAMES = {"周一", "周二", "周三", "周四", "周五", "周六", "周日"};
    /** No semester has more teaching weeks than this; every walk over weeks stops here. */
    public static final int MAX_TEACHING_WEEKS = 60;
    private static final Pattern INTEGER = Pattern.compile("[+-]?\\d+");

    private Weeks() {}

    /** 1 on or before the semester start, counting on past the last week. */
    public static int weekOfDate(LocalDate semesterStart, LocalDate date) {
        long days = ChronoUnit.DAYS.between(semesterStart, date);
        return days < 0 ? 1 : (int) Math.floorDiv(days, 7) + 1;
    }

    /** The date of a day (1 = Monday) of a teaching week. */
    public static LocalDate dateOf(LocalDate semesterStart, int week, int day) {
        return semesterStart.plusDays((week - 1) * 7L + (day - 1));
    }

    /** The Monday of the week that holds the date. */
    public static LocalDate mondayOf(LocalDate date) {
        return date.minusDays(date.getDayOfWeek().getValue() - 1);
    }

    /** The Monday of this week, the start of a semester that has none stored. */
    public static LocalDate semesterStartDefault(LocalDate today) {
        return mondayOf(today);
    }

    /**
     * The weeks walked for a stored week count: at most MAX_TEACHING_WEEKS and
     * none below 1, so a count such as 10^9 or Long.MAX_VALUE neither runs a
     * long loop nor overflows an int week counter.
     */
    public static int teachingWeekCount(long maxWeek) {
        return (int) Math.max(0, Math.min(maxWeek, MAX_TEACHING_WEEKS));
    }

    static Map<Integer, Integer> defaultPeriodStartTimes() {
        Map<Integer, Integer> starts = new LinkedHashMap<>();
        for (int i = 0; i < DEFAULT_PERIOD_STARTS.length; i++) starts.put(i + 1, DEFAULT_PERIOD_STARTS[i]);
        return starts;
    }

    /** The weeks of a comma-separated list; pieces that are not decimal integers are skipped. */
    static List<Long> parseWeekList(String weekList) {
        List<Long> weeks = new ArrayList<>();
        for (String piece : weekList.split(",", -1)) {
            String text = piece.strip();
            if (!INTEGER.matcher(text).matches()) continue;
            try {
                weeks.add(Long.parseLong(text.startsWith("+") ? text.substring(1) : text));
            } catch (NumberFormatException tooLong) {
                // A number beyond any week matches no week.
            }
        }
        return weeks;
    }

    public static String dayName(int day) {
        return day >= 1 && day <= 7 ? DAY_NAMES[day - 1] : "";
    }
}
