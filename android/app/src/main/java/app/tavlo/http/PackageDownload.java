package app.tavlo.http;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Streams an answer body into a file chunk by chunk, so memory does not grow
 * with the package size. A file that was partly written stays where it is.
 */
public final class PackageDownload {
    private static final int CHUNK = 64 * 1024;

    /** Called after each chunk; total is -1 when the server announced no length. */
    public interface Progress {
        void onChunk(long received, long total);
    }

    /** What arrived: the bytes written and the announced length (-1 for none). */
    public static final class Result {
        public final long received;
        public final long total;

        Result(long received, long total) {
            this.received = received;
            this.total = total;
        }
    }

    private PackageDownload() {}

    /** Any answer but 200 fails the download: an error page is no package. */
    public static Result download(HttpCall call, File target, Progress progress) throws IOException {
        HttpExchange.Opened opened = HttpExchange.open(call);
        try {
            if (opened.status != 200) throw new IOException("HTTP " + opened.status);
            long total = opened.contentLength;
            long received = 0;
            File folder = target.getParentFile();
            if (folder != null && !folder.isDirectory() && !folder.mkdirs()) throw new IOException("cannot create " + folder);
            try (InputStream in = opened.body(); OutputStream out = new FileOutputStream(target, false)) {
                byte[] buffer = new byte[CHUNK];
                for (int n; (n = in.read(buffer)) != -1; ) {
                    out.write(buffer, 0, n);
                    received += n;
                    progress.onChunk(received, total);
                }
                out.flush();
            }
            HttpExchange.checkComplete(opened, received);
            return new Result(received, total);
        } finally {
            opened.connection.disconnect();
        }
    }
}
