package app.tavlo.widget;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** Redraws the widgets at the next class change, at midnight and when the clock or time zone changes. */
public class WidgetRefreshReceiver extends BroadcastReceiver {
    static final String ACTION_REFRESH = "app.tavlo.widget.REFRESH";

    @Override
    public void onReceive(Context context, Intent intent) {
        WidgetUpdater.updateAll(context);
    }
}
