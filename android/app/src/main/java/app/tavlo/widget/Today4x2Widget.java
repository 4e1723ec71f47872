package app.tavlo.widget;

/** The widget "今日课表 4×2". */
public class Today4x2Widget extends TimetableWidget {}
