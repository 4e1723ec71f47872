package app.tavlo.timetable;

import java.time.ZonedDateTime;
import java.util.List;

/** The texts the home-screen widgets show, in the app's words. */
public final class WidgetText {
    public static final String NO_CLASS_LEFT = "今天没有课程了";
    public static final String NO_CLASS_TODAY = "今天没有课";
    public static final String NEXT_CLASS = "下一节课";

    private WidgetText() {}

    static String clock(ZonedDateTime time) {
        return time.getHour() + ":" + String.format("%02d", time.getMinute());
    }

    /** "周三 第3-4节 · 10:00". */
    public static String when(Focus.Occurrence focus) {
        return Weeks.dayName(focus.course.day) + " " + focus.course.periodLabel() + " · " + clock(focus.startTime);
    }

    /** "A101 · 本周", or "第5周" without a room. */
    public static String where(Focus.Occurrence focus, int currentWeek) {
        String week = focus.week == currentWeek ? "本周" : "第" + focus.week + "周";
        return focus.course.location.isEmpty() ? week : focus.course.location + " · " + week;
    }

    /** "今日课表 · 周三". */
    public static String todayTitle(ZonedDateTime now) {
        return "今日课表 · " + Weeks.dayName(now.getDayOfWeek().getValue());
    }

    /** "8:00  高等数学 · A101". */
    public static String todayRow(Focus.Occurrence occurrence) {
        String location = occurrence.course.location.isEmpty() ? "" : " · " + occurrence.course.location;
        return clock(occurrence.startTime) + "  " + occurrence.course.name + location;
    }

    /** "还有 2 节" under a list cut to its rows, or "" when all fit. */
    public static String more(List<Focus.Occurrence> today, int rows) {
        return today.size() > rows ? "还有 " + (today.size() - rows) + " 节" : "";
    }
}
