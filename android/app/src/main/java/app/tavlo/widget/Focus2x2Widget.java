package app.tavlo.widget;

/** The widget "焦点课程 2×2". */
public class Focus2x2Widget extends TimetableWidget {}
