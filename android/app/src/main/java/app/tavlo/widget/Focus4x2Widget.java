package app.tavlo.widget;

/** The widget "焦点课程 4×2". */
public class Focus4x2Widget extends TimetableWidget {}
