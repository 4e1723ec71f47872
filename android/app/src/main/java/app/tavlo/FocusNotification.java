package app.tavlo;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.media.RingtoneManager;
import app.tavlo.notify.PostedText;

/**
 * The ongoing next-class notification, posted by the app itself because the
 * local-notifications plugin always alerts only once and shows the time.
 * Every post alerts as the channel says, shows no time and cannot be swiped
 * away; a tap opens the app. A text it already shows is not posted again.
 */
final class FocusNotification {
    /** Process-wide: the activity and its plugin may be recreated while the notification stays. */
    private static final PostedText POSTED = new PostedText();

    private FocusNotification() {}

    /** Creates the channel unless it exists, so the user's changes to it survive. */
    static void createChannel(Context context, String id, String name, String description, int importance, boolean vibration, boolean lights) {
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager.getNotificationChannel(id) != null) return;
        NotificationChannel channel = new NotificationChannel(id, name, importance);
        channel.setDescription(description);
        channel.setShowBadge(true);
        channel.setBypassDnd(false);
        channel.enableVibration(vibration);
        channel.enableLights(lights);
        AudioAttributes audio = new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_NOTIFICATION)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build();
        channel.setSound(RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION), audio);
        manager.createNotificationChannel(channel);
    }

    static void show(Context context, int id, String channelId, String title, String body) {
        if (!POSTED.changes(id, title, body)) return;
        try {
            post(context, id, channelId, title, body);
        } catch (RuntimeException e) {
            POSTED.removed(id);
            throw e;
        }
    }

    private static void post(Context context, int id, String channelId, String title, String body) {
        Notification.Builder builder = new Notification.Builder(context, channelId)
                .setSmallIcon(R.drawable.ic_notification)
                .setContentTitle(title)
                .setContentText(body)
                .setOngoing(true)
                .setAutoCancel(false)
                .setOnlyAlertOnce(false)
                .setShowWhen(false)
                .setUsesChronometer(false)
                .setColorized(false)
                .setGroupAlertBehavior(Notification.GROUP_ALERT_ALL);
        Intent open = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (open != null) {
            builder.setContentIntent(PendingIntent.getActivity(context, id, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT));
        }
        context.getSystemService(NotificationManager.class).notify(id, builder.build());
    }

    static void cancel(Context context, int id) {
        POSTED.removed(id);
        context.getSystemService(NotificationManager.class).cancel(id);
    }

    static boolean enabled(Context context) {
        return context.getSystemService(NotificationManager.class).areNotificationsEnabled();
    }
}
