package app.tavlo.notify;

import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * What each of the app's notifications shows, as far as the app posted it.
 * Every post alerts (sound and vibration, as the channel allows) and the web
 * layer publishes the next class every minute, so a text the notification
 * already shows is not posted again; a removal forgets it, so the next post
 * alerts once more. Plain Java: the decision runs on the JVM as on the phone.
 */
public final class PostedText {
    private final Map<Integer, List<String>> shown = new HashMap<>();

    /** Records the text as shown and answers whether it differs from what the notification showed: only then is it posted. */
    public synchronized boolean changes(int id, String title, String body) {
        return !List.of(title, body).equals(shown.put(id, List.of(title, body)));
    }

    /** The notification is gone (removed, or its post failed): the next text is new whatever it says. */
    public synchronized void removed(int id) {
        shown.remove(id);
    }
}
