package app.tavlo.http;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import app.tavlo.Sims;
import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import org.junit.After;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/** The streamed package download against the simulated developer server. */
public class PackageDownloadTest {
    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    @After
    public void resetSimulator() throws IOException {
        Sims.resetDevServer();
    }

    /** The bytes the developer server serves for Tavlo.apk, written by the test run. */
    private static byte[] expected() throws IOException {
        return Files.readAllBytes(Path.of(Sims.property("tavlo.expectedPackage", "")));
    }

    private static final class Recorded implements PackageDownload.Progress {
        final List<long[]> calls = new ArrayList<>();

        @Override
        public void onChunk(long received, long total) {
            calls.add(new long[] {received, total});
        }
    }

    @Test
    public void streamsAPackageWithItsAnnouncedLength() throws IOException {
        File target = folder.newFile("Tavlo.apk");
        Files.write(target.toPath(), new byte[5_000_000]); // an older, longer file is replaced whole
        Recorded progress = new Recorded();
        PackageDownload.Result result = PackageDownload.download(HttpCall.get(Sims.devServer() + "/packages/Tavlo.apk"), target, progress);
        byte[] bytes = expected();
        assertArrayEquals(bytes, Files.readAllBytes(target.toPath()));
        assertEquals(bytes.length, result.received);
        assertEquals(bytes.length, result.total);
        assertTrue("progress after each chunk", progress.calls.size() > 1);
        long previous = 0;
        for (long[] call : progress.calls) {
            assertEquals(bytes.length, call[1]);
            assertTrue(call[0] > previous);
            previous = call[0];
        }
        assertEquals(bytes.length, previous);
    }

    @Test
    public void streamsAPackageWithoutALength() throws IOException {
        File target = folder.newFile("Tavlo.apk");
        Recorded progress = new Recorded();
        PackageDownload.Result result = PackageDownload.download(HttpCall.get(Sims.devServer() + "/packages/chunked/Tavlo.apk"), target, progress);
        assertArrayEquals(expected(), Files.readAllBytes(target.toPath()));
        assertEquals(-1, result.total);
        assertEquals(-1, progress.calls.get(progress.calls.size() - 1)[1]);
    }

    @Test
    public void streamsAPackageLargerThanAnyAnswerMayBe() throws IOException {
        long size = HttpExchange.MAX_BODY_BYTES + 1;
        Sims.devServerPackageSize(size);
        File target = folder.newFile("Tavlo.apk");
        PackageDownload.Result result = PackageDownload.download(HttpCall.get(Sims.devServer() + "/packages/chunked/Tavlo.apk"), target, new Recorded());
        assertEquals(size, result.received);
        assertEquals(size, target.length());
        byte[] start = expected(); // the bytes of a package do not depend on its size
        byte[] head = new byte[start.length];
        try (java.io.InputStream in = Files.newInputStream(target.toPath())) {
            assertEquals(start.length, in.readNBytes(head, 0, head.length));
        }
        assertArrayEquals(start, head);
    }

    @Test
    public void failsOnACutConnectionAndLeavesThePartWritten() throws IOException {
        Sims.devServerFault("/packages/", "{\"kind\": \"truncate\"}");
        File target = folder.newFile("Tavlo.apk");
        assertThrows(IOException.class,
                () -> PackageDownload.download(HttpCall.get(Sims.devServer() + "/packages/Tavlo.apk"), target, new Recorded()));
        long written = target.length();
        assertTrue(written > 0 && written < expected().length);
    }

    @Test
    public void refusesAnErrorPageAsAPackage() throws IOException {
        File target = folder.newFile("Tavlo.apk");
        IOException error = assertThrows(IOException.class,
                () -> PackageDownload.download(HttpCall.get(Sims.devServer() + "/packages/missing.zip"), target, new Recorded()));
        assertEquals("HTTP 404", error.getMessage());
    }
}
