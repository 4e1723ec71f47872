package app.tavlo.widget;

import android.appwidget.AppWidgetManager;
import android.appwidget.AppWidgetProvider;
import android.content.Context;

/** A home-screen widget of Tavlo; each size is its own provider, all drawn by {@link WidgetUpdater}. */
public abstract class TimetableWidget extends AppWidgetProvider {
    @Override
    public void onUpdate(Context context, AppWidgetManager manager, int[] appWidgetIds) {
        WidgetUpdater.updateAll(context);
    }

    @Override
    public void onDisabled(Context context) {
        WidgetUpdater.updateAll(context); // the last one gone: no more refresh alarms
    }
}
