package app.tavlo.http;

/**
 * The plugin's work on its worker threads. On Android anything that leaves
 * such a thread ends the app, so whatever a job throws (an I/O failure, a
 * header the connection refuses, memory running out) becomes the call's
 * rejection with its failure code, and nothing leaves the task.
 */
public final class WorkerTask {
    private WorkerTask() {}

    public interface Job<T> {
        T run() throws Exception;
    }

    /** The plugin call the job answers. */
    public interface Reply<T> {
        void resolve(T value);

        void reject(String message, String code, Throwable cause);
    }

    /** A resolve that throws (the answer could not be handed over) rejects the call instead. */
    public static <T> Runnable of(Job<T> job, Reply<T> reply) {
        return () -> {
            try {
                reply.resolve(job.run());
            } catch (Throwable failure) {
                try {
                    reply.reject(messageOf(failure), FailureCode.of(failure), failure);
                } catch (Throwable unanswerable) {
                    // The call cannot be answered any more (the bridge is gone, or memory is): the thread lives on.
                }
            }
        };
    }

    private static String messageOf(Throwable failure) {
        return failure.getMessage() == null ? failure.getClass().getSimpleName() : failure.getMessage();
    }
}
