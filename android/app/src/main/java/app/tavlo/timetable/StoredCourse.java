package app.tavlo.timetable;

import java.util.Map;

/** A downloaded course as the app stores it in its course list. */
final class StoredCourse {
    static final int DEFAULT_COLOR = 0xFFD35400;

    final String name;
    final String teacher;
    final String location;
    final int day;
    final int start;
    final int end;
    /** 0 every week of the range, 1 odd weeks, anything else even weeks. */
    final long weekType;
    final long startWeek;
    final long endWeek;
    final String weekList;
    final int color;
    final int colorIndex;
    final String semester;

    private StoredCourse(Map<String, Object> json) throws Fields.Rejected {
        name = Fields.text(json, "name", "");
        teacher = Fields.text(json, "teacher", "");
        location = Fields.text(json, "location", "");
        day = (int) Fields.integer(json, "day", 1);
        start = (int) Fields.integer(json, "start", 1);
        end = (int) Fields.integer(json, "end", 2);
        weekType = Fields.integer(json, "weekType", 0);
        startWeek = Fields.integer(json, "startWeek", 1);
        endWeek = Fields.integer(json, "endWeek", 20);
        weekList = Fields.text(json, "weekList", "");
        color = (int) Fields.integer(json, "color", DEFAULT_COLOR);
        colorIndex = (int) Fields.integer(json, "colorIndex", -1);
        semester = Fields.text(json, "semester", "");
    }

    static StoredCourse fromJson(Object value) throws Fields.Rejected {
        return new StoredCourse(Fields.object(value, "a course"));
    }

    boolean occursInWeek(int week) {
        if (!weekList.isEmpty()) return Weeks.parseWeekList(weekList).contains((long) week);
        if (week < startWeek || week > endWeek) return false;
        if (weekType == 0) return true;
        boolean odd = week % 2 != 0;
        return weekType == 1 ? odd : !odd;
    }

    WeekCourse inWeek() {
        return new WeekCourse(name, teacher, location, day, start, end, colorIndex, color);
    }
}
