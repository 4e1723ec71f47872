package app.tavlo.timetable;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * A strict JSON reader for the stored documents: objects keep their key
 * order (LinkedHashMap), numbers are doubles, JSON null is Java null.
 * The platform's org.json is not on the JVM, where this code is tested.
 */
public final class Json {
    private final String text;
    private int at;

    private Json(String text) {
        this.text = text;
    }

    /** The value of the whole text; anything else than one JSON value fails. */
    public static Object parse(String text) throws JsonException {
        Json reader = new Json(text);
        Object value = reader.value();
        reader.skipBlanks();
        if (reader.at != text.length()) throw reader.error("text after the value");
        return value;
    }

    public static final class JsonException extends Exception {
        JsonException(String message) {
            super(message);
        }
    }

    private JsonException error(String what) {
        return new JsonException(what + " at " + at);
    }

    private void skipBlanks() {
        while (at < text.length() && " \t\n\r".indexOf(text.charAt(at)) >= 0) at++;
    }

    private Object value() throws JsonException {
        skipBlanks();
        if (at >= text.length()) throw error("unexpected end");
        char c = text.charAt(at);
        switch (c) {
            case '{':
                return object();
            case '[':
                return array();
            case '"':
                return string();
            case 't':
                return literal("true", Boolean.TRUE);
            case 'f':
                return literal("false", Boolean.FALSE);
            case 'n':
                return literal("null", null);
            default:
                return number();
        }
    }

    private Object literal(String word, Object value) throws JsonException {
        if (!text.startsWith(word, at)) throw error("unknown word");
        at += word.length();
        return value;
    }

    private Map<String, Object> object() throws JsonException {
        Map<String, Object> object = new LinkedHashMap<>();
        at++;
        skipBlanks();
        if (peek('}')) return object;
        while (true) {
            skipBlanks();
            if (!peekChar('"')) throw error("expected a key");
            String key = string();
            skipBlanks();
            if (!peek(':')) throw error("expected ':'");
            object.put(key, value());
            skipBlanks();
            if (peek('}')) return object;
            if (!peek(',')) throw error("expected ',' or '}'");
        }
    }

    private List<Object> array() throws JsonException {
        List<Object> array = new ArrayList<>();
        at++;
        skipBlanks();
        if (peek(']')) return array;
        while (true) {
            array.add(value());
            skipBlanks();
            if (peek(']')) return array;
            if (!peek(',')) throw error("expected ',' or ']'");
        }
    }

    private boolean peekChar(char c) {
        return at < text.length() && text.charAt(at) == c;
    }

    /** Consumes c when it comes next. */
    private boolean peek(char c) {
        if (!peekChar(c)) return false;
        at++;
        return true;
    }

    private String string() throws JsonException {
        StringBuilder out = new StringBuilder();
        at++;
        while (true) {
            if (at >= text.length()) throw error("unterminated text");
            char c = text.charAt(at++);
            if (c == '"') return out.toString();
            if (c < 0x20) throw error("control character in text");
            if (c != '\\') {
                out.append(c);
                continue;
            }
            if (at >= text.length()) throw error("unterminated escape");
            char e = text.charAt(at++);
            switch (e) {
                case '"': case '\\': case '/': out.append(e); break;
                case 'b': out.append('\b'); break;
                case 'f': out.append('\f'); break;
                case 'n': out.append('\n'); break;
                case 'r': out.append('\r'); break;
                case 't': out.append('\t'); break;
                case 'u':
                    if (at + 4 > text.length()) throw error("short \\u escape");
                    try {
                        out.append((char) Integer.parseInt(text.substring(at, at + 4), 16));
                    } catch (NumberFormatException ex) {
                        throw error("bad \\u escape");
                    }
                    at += 4;
                    break;
                default:
                    throw error("bad escape");
            }
        }
    }

    private Double number() throws JsonException {
        int start = at;
        if (peekChar('-')) at++;
        if (peekChar('0')) at++;
        else if (!digits()) throw error("expected a value");
        if (peek('.') && !digits()) throw error("expected digits after '.'");
        if (peekChar('e') || peekChar('E')) {
            at++;
            if (peekChar('+') || peekChar('-')) at++;
            if (!digits()) throw error("expected an exponent");
        }
        return Double.valueOf(text.substring(start, at));
    }

    private boolean digits() {
        int start = at;
        while (at < text.length() && Character.isDigit(text.charAt(at)) && text.charAt(at) < 128) at++;
        return at > start;
    }
}
