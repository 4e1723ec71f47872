package app.tavlo;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import org.junit.runner.JUnitCore;
import org.junit.runner.Result;
import org.junit.runner.notification.Failure;

/** Runs the named test classes and writes {"passed": N, "failed": N} for the project's test summary. */
public final class JvmTestMain {
    private JvmTestMain() {}

    public static void main(String[] args) throws ClassNotFoundException, IOException {
        Path report = Path.of(args[0]);
        Class<?>[] classes = new Class<?>[args.length - 1];
        for (int i = 1; i < args.length; i++) classes[i - 1] = Class.forName(args[i]);
        Result result = JUnitCore.runClasses(classes);
        for (Failure failure : result.getFailures()) {
            System.out.println("FAIL " + failure.getTestHeader());
            System.out.println(failure.getTrace());
        }
        int failed = result.getFailureCount();
        int passed = result.getRunCount() - failed;
        System.out.println("JVM tests: " + passed + " passed, " + failed + " failed");
        Files.writeString(report, "{\"passed\": " + passed + ", \"failed\": " + failed + "}\n", StandardCharsets.UTF_8);
        System.exit(failed == 0 ? 0 : 1);
    }
}
