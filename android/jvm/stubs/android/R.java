package android;

public final class R {
    public static final class color {
        public static final int system_accent1_200 = 0x0106001d;
        public static final int system_accent1_600 = 0x01060021;
    }
}
