package app.tavlo;

/** Stands for the resource class the Android build generates. */
public final class R {
    public static final class array {
        public static final int tavlo_destinations = 0x7f010016;
    }

    public static final class drawable {
        public static final int ic_notification = 0x7f010001;
        public static final int widget_card_dark = 0x7f010002;
        public static final int widget_card_light = 0x7f010003;
    }

    public static final class id {
        public static final int widget_root = 0x7f010004;
        public static final int focus_accent = 0x7f010005;
        public static final int focus_label = 0x7f010006;
        public static final int focus_name = 0x7f010007;
        public static final int focus_when = 0x7f010008;
        public static final int focus_where = 0x7f010009;
        public static final int today_title = 0x7f01000a;
        public static final int today_empty = 0x7f01000b;
        public static final int today_row_1 = 0x7f01000c;
        public static final int today_row_2 = 0x7f01000d;
        public static final int today_row_3 = 0x7f01000e;
        public static final int today_row_4 = 0x7f01000f;
        public static final int today_row_5 = 0x7f010010;
        public static final int today_more = 0x7f010011;
    }

    public static final class layout {
        public static final int widget_focus_2x2 = 0x7f010012;
        public static final int widget_focus_4x2 = 0x7f010013;
        public static final int widget_today_4x2 = 0x7f010014;
        public static final int widget_today_4x3 = 0x7f010015;
    }
}
