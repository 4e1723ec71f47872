package app.tavlo.timetable;

/**
 * Light or dark as the app reads its theme setting: 1 is light, 2 dark, and
 * 3, the old value that stood for pure black, dark as well; anything else
 * (0, absent, unknown) follows the system.
 */
public final class ThemeReading {
    private static final long LIGHT = 1;
    private static final long DARK = 2;
    private static final long OLD_PURE_BLACK = 3;

    private ThemeReading() {}

    public static boolean isDark(StoredPreferences prefs, boolean systemDark) {
        Long mode = prefs.integer("theme_mode");
        if (mode == null) return systemDark;
        if (mode == LIGHT) return false;
        if (mode == DARK || mode == OLD_PURE_BLACK) return true;
        return systemDark;
    }
}
