package app.tavlo.timetable;

import java.util.Map;
import java.util.regex.Pattern;

/**
 * The app's preference values as the host store keeps them: a kind letter,
 * a colon and the text ("s:…", "i:42", "b:true"). A value of another kind
 * or in another form counts as absent.
 */
public final class StoredPreferences {
    private static final Pattern INTEGER = Pattern.compile("-?\\d+");
    /** JavaScript's largest exact integer. */
    private static final long MAX_SAFE = 9_007_199_254_740_991L;

    private final Map<String, ?> raw;

    /** Over the plain store's entries (SharedPreferences.getAll() on the phone). */
    public StoredPreferences(Map<String, ?> raw) {
        this.raw = raw;
    }

    private String tagged(String key, char kind) {
        Object value = raw.get(key);
        if (!(value instanceof String)) return null;
        String text = (String) value;
        return text.length() >= 2 && text.charAt(0) == kind && text.charAt(1) == ':' ? text.substring(2) : null;
    }

    public String text(String key) {
        return tagged(key, 's');
    }

    public Long integer(String key) {
        String text = tagged(key, 'i');
        if (text == null || !INTEGER.matcher(text).matches()) return null;
        try {
            long value = Long.parseLong(text);
            return Math.abs(value) <= MAX_SAFE ? value : null;
        } catch (NumberFormatException e) {
            return null;
        }
    }

    public Boolean bool(String key) {
        String text = tagged(key, 'b');
        if ("true".equals(text)) return Boolean.TRUE;
        if ("false".equals(text)) return Boolean.FALSE;
        return null;
    }
}
