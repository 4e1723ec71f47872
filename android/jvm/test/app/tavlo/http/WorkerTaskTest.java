package app.tavlo.http;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import app.tavlo.Sims;
import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.After;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/** The plugin's worker code: every failure answers the call with its code, and nothing ends the worker thread. */
public class WorkerTaskTest {
    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    @After
    public void resetSimulators() throws IOException {
        Sims.resetSchool();
        Sims.resetDevServer();
    }

    /** What reached the call, and what left the thread. */
    private static final class Outcome implements WorkerTask.Reply<Object> {
        final List<String> answers = new ArrayList<>();
        boolean failResolve;
        boolean failReject;
        Throwable escaped;

        @Override
        public void resolve(Object value) {
            if (failResolve) throw new OutOfMemoryError("Failed to allocate the answer");
            answers.add("resolved");
        }

        @Override
        public void reject(String message, String code, Throwable cause) {
            if (failReject) throw new IllegalStateException("the bridge is gone");
            answers.add(code + " " + message);
        }
    }

    /** Runs the task on a worker thread of its own, as the plugin's pool does. */
    private static Outcome run(WorkerTask.Job<Object> job, Outcome outcome) throws InterruptedException {
        Thread worker = new Thread(WorkerTask.of(job, outcome));
        worker.setUncaughtExceptionHandler((thread, escaped) -> outcome.escaped = escaped);
        worker.start();
        worker.join(20_000);
        return outcome;
    }

    private static Map<String, String> lineBreakHeader() {
        return Map.of("Cookie", "JSESSIONID=1\r\nX-Injected: 1");
    }

    @Test
    public void answersEveryFailureWithItsCode() throws Exception {
        Sims.devServerPackageSize(HttpExchange.MAX_BODY_BYTES + 1);
        File target = folder.newFile("Tavlo.apk");
        Object[][] cases = {
            {(WorkerTask.Job<Object>) () -> HttpExchange.send(HttpCall.get(Sims.school() + "/").withHeaders(lineBreakHeader())), "REFUSED"},
            {(WorkerTask.Job<Object>) () -> HttpExchange.send(HttpCall.get(Sims.devServer() + "/packages/chunked/Tavlo.apk")), "OVERSIZED"},
            {(WorkerTask.Job<Object>) () -> PackageDownload.download(
                    HttpCall.get(Sims.devServer() + "/packages/Tavlo.apk").withHeaders(lineBreakHeader()), target, (received, total) -> {}), "REFUSED"},
            {(WorkerTask.Job<Object>) () -> PackageDownload.download(HttpCall.get(Sims.devServer() + "/packages/Tavlo.apk"), target,
                    (received, total) -> {
                        throw new IllegalStateException("no listener");
                    }), "UNREACHABLE"},
            // What Android's connection throws for a header value it will not send.
            {(WorkerTask.Job<Object>) () -> {
                throw new IllegalArgumentException("Unexpected char 0x0a at 12 in Cookie value");
            }, "REFUSED"},
            {(WorkerTask.Job<Object>) () -> {
                throw new OutOfMemoryError("Java heap space");
            }, "OVERSIZED"},
            {(WorkerTask.Job<Object>) () -> {
                throw new NullPointerException();
            }, "UNREACHABLE"},
        };
        for (Object[] c : cases) {
            @SuppressWarnings("unchecked")
            Outcome outcome = run((WorkerTask.Job<Object>) c[0], new Outcome());
            assertNull(String.valueOf(outcome.escaped), outcome.escaped);
            assertEquals(outcome.answers.toString(), 1, outcome.answers.size());
            assertEquals(outcome.answers.get(0), c[1], outcome.answers.get(0).split(" ", 2)[0]);
        }
    }

    @Test
    public void rejectsAnAnswerThatCannotBeHandedOverAndSurvivesAnUnanswerableCall() throws Exception {
        Outcome handOver = new Outcome();
        handOver.failResolve = true;
        run(() -> HttpExchange.send(HttpCall.get(Sims.school() + "/")), handOver);
        assertNull(handOver.escaped);
        assertEquals(List.of("OVERSIZED Failed to allocate the answer"), handOver.answers);

        Outcome gone = new Outcome();
        gone.failResolve = true;
        gone.failReject = true;
        run(() -> "answer", gone);
        assertNull(String.valueOf(gone.escaped), gone.escaped);
    }
}
