package app.tavlo.timetable;

import java.util.List;
import java.util.Map;

/**
 * Field readers of the stored records: a missing key or JSON null takes the
 * default, a value of another type rejects the whole record, numbers are
 * truncated toward zero.
 */
final class Fields {
    private Fields() {}

    static final class Rejected extends Exception {
        Rejected(String message) {
            super(message);
        }
    }

    @SuppressWarnings("unchecked")
    static Map<String, Object> object(Object value, String what) throws Rejected {
        if (!(value instanceof Map)) throw new Rejected(what + " is not an object");
        return (Map<String, Object>) value;
    }

    static String text(Map<String, Object> json, String key, String fallback) throws Rejected {
        Object value = json.get(key);
        if (value == null) return fallback;
        if (!(value instanceof String)) throw new Rejected(key + " is not text");
        return (String) value;
    }

    static long integer(Map<String, Object> json, String key, long fallback) throws Rejected {
        Object value = json.get(key);
        if (value == null) return fallback;
        if (!(value instanceof Double)) throw new Rejected(key + " is not a number");
        double number = (Double) value;
        if (Double.isNaN(number) || Double.isInfinite(number)) throw new Rejected(key + " is not finite");
        return (long) number; // toward zero
    }

    static boolean bool(Map<String, Object> json, String key, boolean fallback) throws Rejected {
        Object value = json.get(key);
        if (value == null) return fallback;
        if (!(value instanceof Boolean)) throw new Rejected(key + " is not a boolean");
        return (Boolean) value;
    }

    /** An array field; missing gives an empty list. */
    @SuppressWarnings("unchecked")
    static List<Object> array(Map<String, Object> json, String key) throws Rejected {
        Object value = json.get(key);
        if (value == null) return List.of();
        if (!(value instanceof List)) throw new Rejected(key + " is not an array");
        return (List<Object>) value;
    }
}
