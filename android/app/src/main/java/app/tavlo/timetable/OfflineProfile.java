package app.tavlo.timetable;

import java.time.Instant;
import java.time.LocalDate;
import java.time.ZoneId;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * The student's own timetables (offline mode), read from the stored document
 * with the app's rules: a value of a wrong type anywhere rejects the whole
 * document. Only what the widgets need is kept; every field is still checked.
 */
final class OfflineProfile implements TimetableData {
    private static final long MAX_EPOCH_MS = 8_640_000_000_000_000L;
    private static final int COURSE_COLOR = 0xFFD35400;
    private static final Pattern WEEK_KEY = Pattern.compile("[+-]?\\d+");

    /** As stored: a start on another weekday counts from its Monday. */
    private final LocalDate semesterStart;
    private final int maxWeek;
    private final Map<String, Map<Integer, Integer>> periodTables = new LinkedHashMap<>();
    private final Map<String, Subject> subjects = new LinkedHashMap<>();
    private final List<Plan> plans = new ArrayList<>();
    private final Map<String, List<String>> groups = new LinkedHashMap<>();
    private final String selectedGroupId;
    private final String selectedPlanId;
    private final long weekDivTotal;

    private static final class Subject {
        final String name;
        final String teacher;
        final String location;
        final int colorIndex;

        Subject(Map<String, Object> json) throws Fields.Rejected {
            Fields.text(json, "id", "");
            name = Fields.text(json, "name", "");
            teacher = Fields.text(json, "teacher", "");
            location = Fields.text(json, "location", "");
            colorIndex = (int) Fields.integer(json, "colorIndex", -1);
        }
    }

    private static final class Plan {
        final String id;
        final String timeTableId;
        final List<PlanCourse> courses = new ArrayList<>();
        final long weekDiv;
        final boolean enabled;

        Plan(Map<String, Object> json) throws Fields.Rejected {
            id = Fields.text(json, "id", "");
            Fields.text(json, "name", "新课表");
            timeTableId = Fields.text(json, "timeTableId", "");
            for (Object course : Fields.array(json, "courses")) courses.add(new PlanCourse(Fields.object(course, "a course")));
            weekDiv = Fields.integer(json, "weekDiv", 0);
            enabled = Fields.bool(json, "enabled", true);
        }
    }

    private static final class PlanCourse {
        final String subjectId;
        final int day;
        final int slot;
        final long weekDiv;
        final long weekDivTotal;
        final long startWeek;
        final long endWeek;
        final String weekList;
        /** Week to the subject that replaces the course in that week, in stored order. */
        final Map<Long, String> swaps = new LinkedHashMap<>();

        PlanCourse(Map<String, Object> json) throws Fields.Rejected {
            subjectId = Fields.text(json, "subjectId", "");
            day = (int) Fields.integer(json, "day", 1);
            slot = (int) Fields.integer(json, "slot", 1);
            weekDiv = Fields.integer(json, "weekDiv", 0);
            weekDivTotal = Fields.integer(json, "weekDivTotal", 2);
            startWeek = Fields.integer(json, "startWeek", 1);
            endWeek = Fields.integer(json, "endWeek", 20);
            weekList = Fields.text(json, "weekList", "");
            Object overrides = json.get("tempOverrides");
            if (overrides instanceof Map) {
                for (Map.Entry<?, ?> entry : ((Map<?, ?>) overrides).entrySet()) {
                    String key = (String) entry.getKey();
                    if (!WEEK_KEY.matcher(key).matches() || !(entry.getValue() instanceof String)) continue;
                    try {
                        long week = Long.parseLong(key.startsWith("+") ? key.substring(1) : key);
                        swaps.remove(week);
                        swaps.put(week, (String) entry.getValue());
                    } catch (NumberFormatException tooLong) {
                        // No week has that number.
                    }
                }
            }
        }

        boolean occursInWeek(int week) {
            if (!weekList.isEmpty()) return Weeks.parseWeekList(weekList).contains((long) week);
            if (week < startWeek || week > endWeek) return false;
            if (weekDiv == 0) return true;
            return weekDivTotal > 0 && weekDiv == phase(week, weekDivTotal);
        }
    }

    private OfflineProfile(Map<String, Object> json, LocalDate today, ZoneId zone) throws Fields.Rejected {
        Fields.text(json, "schoolName", "");
        Object start = json.get("semesterStart");
        if (start == null) {
            semesterStart = Weeks.semesterStartDefault(today);
        } else {
            long ms = Fields.integer(json, "semesterStart", 0);
            if (ms < -MAX_EPOCH_MS || ms > MAX_EPOCH_MS) throw new Fields.Rejected("semesterStart is out of range");
            // Weeks count from the Monday of the stored day's week, whatever weekday was stored.
            semesterStart = Weeks.mondayOf(Instant.ofEpochMilli(ms).atZone(zone).toLocalDate());
        }
        maxWeek = Weeks.teachingWeekCount(Fields.integer(json, "maxWeek", 20));
        for (Object value : Fields.array(json, "timeTables")) readPeriodTable(Fields.object(value, "a period table"));
        for (Object value : Fields.array(json, "subjects")) {
            Map<String, Object> subject = Fields.object(value, "a subject");
            subjects.putIfAbsent(Fields.text(subject, "id", ""), new Subject(subject));
        }
        for (Object value : Fields.array(json, "classPlans")) plans.add(new Plan(Fields.object(value, "a timetable")));
        for (Object value : Fields.array(json, "groups")) readGroup(Fields.object(value, "a group"));
        selectedGroupId = Fields.text(json, "selectedGroupId", "");
        selectedPlanId = Fields.text(json, "selectedClassPlanId", "");
        weekDivTotal = Fields.integer(json, "weekDivTotal", 1);
    }

    private void readPeriodTable(Map<String, Object> json) throws Fields.Rejected {
        String id = Fields.text(json, "id", "");
        Fields.text(json, "name", "新作息表");
        Map<Integer, Integer> starts = new LinkedHashMap<>();
        for (Object value : Fields.array(json, "slots")) {
            Map<String, Object> slot = Fields.object(value, "a period");
            int index = (int) Fields.integer(slot, "index", 1);
            int startMinute = (int) Fields.integer(slot, "startMinute", 480);
            Fields.integer(slot, "endMinute", 525);
            starts.put(index, startMinute); // a later period of the same number wins
        }
        periodTables.putIfAbsent(id, starts);
    }

    private void readGroup(Map<String, Object> json) throws Fields.Rejected {
        String id = Fields.text(json, "id", "");
        Fields.text(json, "name", "新课表群");
        List<String> members = new ArrayList<>();
        for (Object member : Fields.array(json, "classPlanIds")) {
            if (!(member instanceof String)) throw new Fields.Rejected("a timetable id is not text");
            members.add((String) member);
        }
        groups.putIfAbsent(id, members);
    }

    /** The profile, or null when the text is not a readable document. */
    static OfflineProfile read(String text, LocalDate today, ZoneId zone) {
        if (text == null || text.isEmpty()) return null;
        try {
            return new OfflineProfile(Fields.object(Json.parse(text), "the profile"), today, zone);
        } catch (Json.JsonException | Fields.Rejected e) {
            return null;
        }
    }

    boolean hasPlans() {
        return !plans.isEmpty();
    }

    /** ((week − 1) mod cycle) + 1, never negative. */
    static long phase(long week, long cycle) {
        return Math.floorMod(week - 1, cycle) + 1;
    }

    private Plan planById(String id) {
        for (Plan plan : plans) if (plan.id.equals(id)) return plan;
        return null;
    }

    /** A timetable bound to the week's phase wins over an every-week one; the selected one is the fallback. */
    private Plan planForWeek(int week) {
        List<String> group = groups.get(selectedGroupId);
        if (group != null) {
            for (String id : group) {
                Plan plan = planById(id);
                if (plan == null || !plan.enabled || plan.weekDiv == 0) continue;
                if (weekDivTotal < 2 || plan.weekDiv == phase(week, weekDivTotal)) return plan;
            }
            for (String id : group) {
                Plan plan = planById(id);
                if (plan != null && plan.enabled && plan.weekDiv == 0) return plan;
            }
        }
        return planById(selectedPlanId);
    }

    @Override
    public LocalDate semesterStart() {
        return semesterStart;
    }

    @Override
    public int maxWeek() {
        return maxWeek;
    }

    /** A swap changes the subject shown in its one week, only when the course takes place then. */
    @Override
    public List<WeekCourse> coursesOfWeek(int week) {
        List<WeekCourse> result = new ArrayList<>();
        Plan plan = planForWeek(week);
        if (plan == null) return result;
        for (PlanCourse course : plan.courses) {
            if (!course.occursInWeek(week)) continue;
            String subjectId = course.swaps.getOrDefault((long) week, course.subjectId);
            Subject subject = subjects.get(subjectId);
            if (subject == null) continue;
            result.add(new WeekCourse(subject.name, subject.teacher, subject.location, course.day, course.slot, course.slot,
                    subject.colorIndex, COURSE_COLOR));
        }
        return result;
    }

    @Override
    public Map<Integer, Integer> periodStartTimes(int week) {
        Plan plan = planForWeek(week);
        Map<Integer, Integer> starts = periodTables.get(plan == null ? "" : plan.timeTableId);
        return starts == null ? Map.of() : starts;
    }
}
