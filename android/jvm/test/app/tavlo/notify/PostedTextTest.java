package app.tavlo.notify;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import app.tavlo.Sims;
import app.tavlo.timetable.Json;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** When the ongoing notification is posted again, over the run of calls the web layer's service is tested with. */
public class PostedTextTest {
    private static final int ID = 1001;

    @SuppressWarnings("unchecked")
    private static List<Map<String, Object>> steps() throws IOException, Json.JsonException {
        Path file = Path.of(Sims.property("tavlo.notificationVectors", "tests/vectors/notification"), "posts.json");
        Map<String, Object> document = (Map<String, Object>) Json.parse(Files.readString(file, StandardCharsets.UTF_8));
        return (List<Map<String, Object>>) document.get("steps");
    }

    @Test
    @SuppressWarnings("unchecked")
    public void postsOnlyANewTitleOrBody() throws IOException, Json.JsonException {
        PostedText posted = new PostedText();
        List<Map<String, Object>> steps = steps();
        assertTrue(steps.size() > 5);
        for (int i = 0; i < steps.size(); i++) {
            Map<String, Object> step = steps.get(i);
            List<Object> show = (List<Object>) step.get("show");
            if (show == null) {
                posted.removed(ID);
                continue;
            }
            assertEquals("step " + i + ": " + show, step.get("posts"), posted.changes(ID, (String) show.get(0), (String) show.get(1)));
        }
    }

}
