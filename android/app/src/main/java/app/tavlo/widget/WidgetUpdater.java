package app.tavlo.widget;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.appwidget.AppWidgetManager;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.view.View;
import android.widget.RemoteViews;
import app.tavlo.R;
import app.tavlo.timetable.Focus;
import app.tavlo.timetable.StoredPreferences;
import app.tavlo.timetable.StoredTimetable;
import app.tavlo.timetable.ThemeReading;
import app.tavlo.timetable.TimetableData;
import app.tavlo.timetable.WeekCourse;
import app.tavlo.timetable.Weeks;
import app.tavlo.timetable.WidgetText;
import java.time.ZoneId;
import java.time.ZonedDateTime;
import java.util.List;

/**
 * Draws every Tavlo widget from the timetable the app stored, so they are
 * right even when the app has not run for days, and asks to be woken at the
 * next class change and at midnight.
 */
public final class WidgetUpdater {
    /** The app's preferences, as its preference plugin keeps them. */
    private static final String APP_PREFERENCES = "CapacitorStorage";
    /** The built-in course palette, for the colour bar. */
    private static final int[] PALETTE = {0xFFD35400, 0xFF1D6F5F, 0xFF4A6CF7, 0xFF9B5CF7, 0xFFE84A6E, 0xFF4AC9A3, 0xFFF7A64A, 0xFF4A9EF7};
    private static final int[] TODAY_ROWS = {R.id.today_row_1, R.id.today_row_2, R.id.today_row_3, R.id.today_row_4, R.id.today_row_5};

    /** One widget size: its provider, layout and, for today's list, how many rows it has. */
    private static final class Spec {
        final String id;
        final Class<? extends TimetableWidget> provider;
        final int layout;
        final int todayRows;

        Spec(String id, Class<? extends TimetableWidget> provider, int layout, int todayRows) {
            this.id = id;
            this.provider = provider;
            this.layout = layout;
            this.todayRows = todayRows;
        }
    }

    private static final Spec[] SPECS = {
        new Spec("focus_2x2", Focus2x2Widget.class, R.layout.widget_focus_2x2, 0),
        new Spec("focus_4x2", Focus4x2Widget.class, R.layout.widget_focus_4x2, 0),
        new Spec("today_4x2", Today4x2Widget.class, R.layout.widget_today_4x2, 3),
        new Spec("today_4x3", Today4x3Widget.class, R.layout.widget_today_4x3, 5),
    };

    private WidgetUpdater() {}

    /** The provider of a pin request's id, or null for an unknown id. */
    public static ComponentName provider(Context context, String id) {
        for (Spec spec : SPECS) if (spec.id.equals(id)) return new ComponentName(context, spec.provider);
        return null;
    }

    public static void updateAll(Context context) {
        AppWidgetManager manager = AppWidgetManager.getInstance(context);
        ZoneId zone = ZoneId.systemDefault();
        ZonedDateTime now = ZonedDateTime.now(zone);
        StoredPreferences prefs = new StoredPreferences(context.getSharedPreferences(APP_PREFERENCES, Context.MODE_PRIVATE).getAll());
        TimetableData data = StoredTimetable.read(prefs, now.toLocalDate(), zone);
        Look look = Look.of(context, prefs);
        boolean any = false;
        for (Spec spec : SPECS) {
            int[] ids = manager.getAppWidgetIds(new ComponentName(context, spec.provider));
            if (ids.length == 0) continue;
            any = true;
            manager.updateAppWidget(ids, spec.todayRows > 0 ? today(context, spec, data, now, look) : focus(context, spec, data, now, look));
        }
        scheduleNext(context, any ? Focus.nextChange(data, now) : null, now, any);
    }

    private static RemoteViews focus(Context context, Spec spec, TimetableData data, ZonedDateTime now, Look look) {
        RemoteViews views = frame(context, spec, look);
        Focus.Occurrence next = Focus.next(data, now);
        views.setTextViewText(R.id.focus_label, WidgetText.NEXT_CLASS);
        views.setTextColor(R.id.focus_label, look.secondary);
        views.setTextColor(R.id.focus_name, look.primary);
        views.setTextColor(R.id.focus_when, look.secondary);
        views.setTextColor(R.id.focus_where, look.secondary);
        if (next == null) {
            views.setTextViewText(R.id.focus_name, WidgetText.NO_CLASS_LEFT);
            views.setViewVisibility(R.id.focus_when, View.GONE);
            views.setViewVisibility(R.id.focus_where, View.GONE);
            views.setViewVisibility(R.id.focus_accent, View.INVISIBLE);
            return views;
        }
        int currentWeek = Weeks.weekOfDate(data.semesterStart(), now.toLocalDate());
        views.setTextViewText(R.id.focus_name, next.course.name);
        views.setTextViewText(R.id.focus_when, WidgetText.when(next));
        views.setTextViewText(R.id.focus_where, WidgetText.where(next, currentWeek));
        views.setViewVisibility(R.id.focus_when, View.VISIBLE);
        views.setViewVisibility(R.id.focus_where, View.VISIBLE);
        views.setViewVisibility(R.id.focus_accent, View.VISIBLE);
        views.setInt(R.id.focus_accent, "setBackgroundColor", colorOf(next.course));
        return views;
    }

    private static RemoteViews today(Context context, Spec spec, TimetableData data, ZonedDateTime now, Look look) {
        RemoteViews views = frame(context, spec, look);
        List<Focus.Occurrence> today = Focus.today(data, now);
        views.setTextViewText(R.id.today_title, WidgetText.todayTitle(now));
        views.setTextColor(R.id.today_title, look.primary);
        views.setTextViewText(R.id.today_empty, WidgetText.NO_CLASS_TODAY);
        views.setTextColor(R.id.today_empty, look.secondary);
        views.setViewVisibility(R.id.today_empty, today.isEmpty() ? View.VISIBLE : View.GONE);
        for (int i = 0; i < spec.todayRows; i++) {
            int row = TODAY_ROWS[i];
            boolean shown = i < today.size();
            views.setViewVisibility(row, shown ? View.VISIBLE : View.GONE);
            if (!shown) continue;
            Focus.Occurrence occurrence = today.get(i);
            boolean over = occurrence.startTime.plusMinutes(30).isBefore(now);
            views.setTextViewText(row, WidgetText.todayRow(occurrence));
            views.setTextColor(row, over ? look.secondary : look.primary);
        }
        String more = WidgetText.more(today, spec.todayRows);
        views.setTextViewText(R.id.today_more, more);
        views.setTextColor(R.id.today_more, look.secondary);
        views.setViewVisibility(R.id.today_more, more.isEmpty() ? View.GONE : View.VISIBLE);
        return views;
    }

    /** The layout on the light or dark card; a tap opens the app. */
    private static RemoteViews frame(Context context, Spec spec, Look look) {
        RemoteViews views = new RemoteViews(context.getPackageName(), spec.layout);
        views.setInt(R.id.widget_root, "setBackgroundResource", look.dark ? R.drawable.widget_card_dark : R.drawable.widget_card_light);
        Intent open = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (open != null) {
            PendingIntent tap = PendingIntent.getActivity(context, 0, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
            views.setOnClickPendingIntent(R.id.widget_root, tap);
        }
        return views;
    }

    private static int colorOf(WeekCourse course) {
        return course.colorIndex >= 0 && course.colorIndex < PALETTE.length ? PALETTE[course.colorIndex] : course.color;
    }

    /** Wakes the widgets when the next class changes or the day ends, whichever comes first; nothing without widgets. */
    private static void scheduleNext(Context context, ZonedDateTime change, ZonedDateTime now, boolean any) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        Intent intent = new Intent(context, WidgetRefreshReceiver.class).setAction(WidgetRefreshReceiver.ACTION_REFRESH);
        PendingIntent pending = PendingIntent.getBroadcast(context, 0, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        if (!any) {
            alarms.cancel(pending);
            return;
        }
        ZonedDateTime midnight = now.toLocalDate().plusDays(1).atStartOfDay(now.getZone()).plusSeconds(5);
        ZonedDateTime at = change != null && change.isBefore(midnight) ? change : midnight;
        alarms.setAndAllowWhileIdle(AlarmManager.RTC, at.toInstant().toEpochMilli(), pending);
    }

    /** Light or dark as the app's theme setting says (following the system by default). */
    private static final class Look {
        final boolean dark;
        final int primary;
        final int secondary;

        private Look(boolean dark) {
            this.dark = dark;
            this.primary = dark ? 0xFFE4E2E6 : 0xFF1B1B1F;
            this.secondary = dark ? 0xFFB4B4BA : 0xFF5D5E66;
        }

        static Look of(Context context, StoredPreferences prefs) {
            int night = context.getResources().getConfiguration().uiMode & Configuration.UI_MODE_NIGHT_MASK;
            return new Look(ThemeReading.isDark(prefs, night == Configuration.UI_MODE_NIGHT_YES));
        }
    }
}
