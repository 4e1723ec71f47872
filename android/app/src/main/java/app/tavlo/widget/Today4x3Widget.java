package app.tavlo.widget;

/** The widget "今日课表 4×3". */
public class Today4x3Widget extends TimetableWidget {}
