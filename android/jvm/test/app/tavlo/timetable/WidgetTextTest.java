package app.tavlo.timetable;

import static org.junit.Assert.assertEquals;

import java.time.ZoneId;
import java.time.ZonedDateTime;
import java.util.List;
import org.junit.Test;

public class WidgetTextTest {
    private static final ZoneId ZONE = ZoneId.of("Asia/Shanghai");

    private static Focus.Occurrence at(String name, String location, int day, int start, int end, int week, int hour, int minute) {
        WeekCourse course = new WeekCourse(name, "", location, day, start, end, -1, 0);
        return new Focus.Occurrence(course, week, ZonedDateTime.of(2026, 9, 9, hour, minute, 0, 0, ZONE));
    }

    @Test
    public void namesTheNextClassAsTheAppDoes() {
        Focus.Occurrence math = at("高等数学", "A101", 3, 3, 4, 2, 10, 0);
        assertEquals("周三 第3-4节 · 10:00", WidgetText.when(math));
        assertEquals("A101 · 本周", WidgetText.where(math, 2));
        Focus.Occurrence lab = at("实验", "", 7, 9, 9, 5, 19, 5);
        assertEquals("周日 第9节 · 19:05", WidgetText.when(lab));
        assertEquals("第5周", WidgetText.where(lab, 4));
    }

    @Test
    public void listsTodayWithWhatDoesNotFit() {
        List<Focus.Occurrence> today = List.of(at("高等数学", "A101", 3, 1, 2, 1, 8, 0), at("体育", "", 3, 5, 6, 1, 14, 0),
                at("英语", "B2", 3, 7, 8, 1, 16, 0), at("讲座", "", 3, 9, 10, 1, 19, 0));
        assertEquals("8:00  高等数学 · A101", WidgetText.todayRow(today.get(0)));
        assertEquals("14:00  体育", WidgetText.todayRow(today.get(1)));
        assertEquals("还有 1 节", WidgetText.more(today, 3));
        assertEquals("", WidgetText.more(today, 5));
        assertEquals("今日课表 · 周三", WidgetText.todayTitle(today.get(0).startTime));
    }
}
