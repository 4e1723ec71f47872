package app.tavlo;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are registered before the bridge starts.
        registerPlugin(TavloPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        followSystemTextSize();
    }

    /**
     * The pages grow with the system's font size ("large text"): the WebView
     * scales every font size by its text zoom, set here from the font scale
     * rather than left to whatever the WebView or Capacitor chose. A change of
     * the setting recreates the activity (fontScale is not among the manifest's
     * configChanges), so this runs again with the new scale.
     */
    private void followSystemTextSize() {
        float fontScale = getResources().getConfiguration().fontScale;
        getBridge().getWebView().getSettings().setTextZoom(Math.round(fontScale * 100));
    }
}
