package app.tavlo;

import android.Manifest;
import android.appwidget.AppWidgetManager;
import android.content.ComponentName;
import android.os.Build;
import app.tavlo.http.HttpAnswer;
import app.tavlo.http.HttpCall;
import app.tavlo.http.Destinations;
import app.tavlo.http.HttpExchange;
import app.tavlo.http.PackageDownload;
import app.tavlo.http.WorkerTask;
import app.tavlo.install.InstallCheck;
import app.tavlo.widget.WidgetUpdater;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.util.Arrays;
import java.util.Base64;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Tavlo's own native services for the web app: HTTP with every cookie of a
 * redirect chain, the package download and install hand-off, device facts,
 * the home-screen widgets, the system colours and the ongoing notification.
 */
@CapacitorPlugin(
        name = "Tavlo",
        permissions = {@Permission(strings = {Manifest.permission.POST_NOTIFICATIONS}, alias = TavloPlugin.NOTIFICATIONS)})
public class TavloPlugin extends Plugin {
    static final String NOTIFICATIONS = "notifications";
    /** Progress events of a package download: {url, received, total}. */
    static final String DOWNLOAD_PROGRESS = "downloadProgress";
    /** At most one progress event per this many bytes, besides the last. */
    private static final long PROGRESS_STEP = 256 * 1024;

    /** Requests run in parallel and never on the plugin thread that every plugin shares. */
    private final ExecutorService network = Executors.newCachedThreadPool();
    /** The build's schools and developer server (written by `npm run android`), and the chosen school. */
    private Destinations destinations;

    private synchronized Destinations destinations() {
        if (destinations == null) destinations = new Destinations(Arrays.asList(getContext().getResources().getStringArray(R.array.tavlo_destinations)));
        return destinations;
    }

    @Override
    protected void handleOnDestroy() {
        network.shutdownNow();
    }

    private static Map<String, String> headersOf(PluginCall call) {
        Map<String, String> headers = new LinkedHashMap<>();
        JSObject given = call.getObject("headers", new JSObject());
        for (Iterator<String> names = given.keys(); names.hasNext(); ) {
            String name = names.next();
            headers.put(name, given.getString(name, ""));
        }
        return headers;
    }

    private static HttpCall callOf(PluginCall call, String method, byte[] body) {
        return new HttpCall(method, call.getString("url", ""), headersOf(call), body,
                call.getInt("connectTimeoutMs", HttpCall.DEFAULT_CONNECT_TIMEOUT_MS),
                call.getInt("readTimeoutMs", HttpCall.DEFAULT_READ_TIMEOUT_MS));
    }

    @PluginMethod
    public void httpRequest(PluginCall call) {
        String bodyBase64 = call.getString("bodyBase64");
        byte[] body;
        try {
            body = bodyBase64 == null ? null : Base64.getDecoder().decode(bodyBase64);
        } catch (IllegalArgumentException e) {
            call.reject("the request body is not Base64");
            return;
        }
        HttpCall request = callOf(call, call.getString("method", "GET"), body);
        Destinations allowed = destinations();
        network.execute(WorkerTask.of(() -> {
            allowed.check(request.url);
            return answerOf(HttpExchange.send(request));
        }, replyTo(call)));
    }

    /** The school the student signs in at: its origin joins the build's servers as a destination. */
    @PluginMethod
    public void chooseSchool(PluginCall call) {
        if (destinations().choose(call.getString("baseUrl", ""))) call.resolve();
        else call.reject("not a school address", "REFUSED");
    }

    private static JSObject answerOf(HttpAnswer answer) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, String> header : answer.headers.entrySet()) headers.put(header.getKey(), header.getValue());
        JSArray cookies = new JSArray();
        for (String cookie : answer.setCookies) cookies.put(cookie);
        JSObject result = new JSObject();
        result.put("status", answer.status);
        result.put("url", answer.url);
        result.put("headers", headers);
        result.put("setCookies", cookies);
        result.put("bodyBase64", Base64.getEncoder().encodeToString(answer.body));
        return result;
    }

    /** Every failure of a worker's job reaches the web layer as its code; Capacitor logs only exceptions as a cause. */
    private static WorkerTask.Reply<JSObject> replyTo(PluginCall call) {
        return new WorkerTask.Reply<>() {
            @Override
            public void resolve(JSObject value) {
                call.resolve(value);
            }

            @Override
            public void reject(String message, String code, Throwable cause) {
                call.reject(message, code, cause instanceof Exception ? (Exception) cause : new Exception(cause));
            }
        };
    }

    /** Streams a package into the download directory, with progress events; resolves {path, received, total}. */
    @PluginMethod
    public void downloadPackage(PluginCall call) {
        String url = call.getString("url", "");
        File target = InstallCheck.inside(PackageHandoff.downloadDirectory(getContext()), call.getString("path"));
        if (target == null) {
            call.reject(InstallCheck.NOT_IN_DOWNLOADS);
            return;
        }
        HttpCall request = callOf(call, "GET", null);
        network.execute(WorkerTask.of(() -> {
            long[] reported = {0};
            PackageDownload.Result result = PackageDownload.download(request, target, (received, total) -> {
                if (received - reported[0] < PROGRESS_STEP && received != total) return;
                reported[0] = received;
                notifyListeners(DOWNLOAD_PROGRESS, progress(url, received, total));
            });
            JSObject answer = progress(url, result.received, result.total);
            answer.put("path", target.getPath());
            return answer;
        }, replyTo(call)));
    }

    private static JSObject progress(String url, long received, long total) {
        JSObject event = new JSObject();
        event.put("url", url);
        event.put("received", received);
        event.put("total", total);
        return event;
    }

    @PluginMethod
    public void install(PluginCall call) {
        try {
            PackageHandoff.install(getContext(), call.getString("path"));
            call.resolve();
        } catch (PackageHandoff.Refused refused) {
            call.reject(refused.getMessage());
        } catch (RuntimeException e) {
            call.reject("无法打开系统安装程序", e);
        }
    }

    @PluginMethod
    public void supportedAbis(PluginCall call) {
        JSArray abis = new JSArray();
        for (String abi : Build.SUPPORTED_ABIS) abis.put(abi);
        JSObject result = new JSObject();
        result.put("abis", abis);
        call.resolve(result);
    }

    @PluginMethod
    public void closeApp(PluginCall call) {
        call.resolve();
        getActivity().runOnUiThread(() -> getActivity().finishAndRemoveTask());
    }

    @PluginMethod
    public void refreshWidgets(PluginCall call) {
        WidgetUpdater.updateAll(getContext());
        call.resolve();
    }

    /** value: true when the launcher was asked to pin the widget. */
    @PluginMethod
    public void requestPinWidget(PluginCall call) {
        ComponentName provider = WidgetUpdater.provider(getContext(), call.getString("provider", ""));
        AppWidgetManager manager = AppWidgetManager.getInstance(getContext());
        boolean sent = provider != null && manager.isRequestPinAppWidgetSupported() && manager.requestPinAppWidget(provider, null, null);
        JSObject result = new JSObject();
        result.put("value", sent);
        call.resolve(result);
    }

    /** The primary colour of the system's light and dark palettes (Android 12 and later); {} before. */
    @PluginMethod
    public void dynamicColors(PluginCall call) {
        JSObject result = new JSObject();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            result.put("light", getContext().getColor(android.R.color.system_accent1_600));
            result.put("dark", getContext().getColor(android.R.color.system_accent1_200));
        }
        call.resolve(result);
    }

    @PluginMethod
    public void createNotificationChannel(PluginCall call) {
        FocusNotification.createChannel(getContext(), call.getString("id", ""), call.getString("name", ""), call.getString("description", ""),
                call.getInt("importance", 3), call.getBoolean("vibration", true), call.getBoolean("lights", false));
        call.resolve();
    }

    @PluginMethod
    public void showNotification(PluginCall call) {
        FocusNotification.show(getContext(), call.getInt("id", 0), call.getString("channelId", ""), call.getString("title", ""),
                call.getString("body", ""));
        call.resolve();
    }

    @PluginMethod
    public void cancelNotification(PluginCall call) {
        FocusNotification.cancel(getContext(), call.getInt("id", 0));
        call.resolve();
    }

    /** granted: the answer, asked for on Android 13 and later; before, whether notifications are on. */
    @PluginMethod
    public void requestNotificationPermission(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED) {
            answerPermission(call);
            return;
        }
        requestPermissionForAlias(NOTIFICATIONS, call, "notificationPermissionAnswered");
    }

    @PermissionCallback
    private void notificationPermissionAnswered(PluginCall call) {
        answerPermission(call);
    }

    private void answerPermission(PluginCall call) {
        JSObject result = new JSObject();
        result.put("granted", FocusNotification.enabled(getContext()));
        call.resolve(result);
    }
}
