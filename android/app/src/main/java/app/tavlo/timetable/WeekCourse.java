package app.tavlo.timetable;

/** One course as it takes place in one week, from either kind of timetable. */
public final class WeekCourse {
    public final String name;
    public final String teacher;
    public final String location;
    /** 1 = Monday … 7 = Sunday. */
    public final int day;
    public final int startSlot;
    public final int endSlot;
    /** Index into the course palette; -1 for none. */
    public final int colorIndex;
    /** ARGB used when there is no palette index. */
    public final int color;

    public WeekCourse(String name, String teacher, String location, int day, int startSlot, int endSlot, int colorIndex, int color) {
        this.name = name;
        this.teacher = teacher;
        this.location = location;
        this.day = day;
        this.startSlot = startSlot;
        this.endSlot = endSlot;
        this.colorIndex = colorIndex;
        this.color = color;
    }

    /** "第3-4节", or "第3节" for one period. */
    public String periodLabel() {
        return startSlot < endSlot ? "第" + startSlot + "-" + endSlot + "节" : "第" + startSlot + "节";
    }
}
