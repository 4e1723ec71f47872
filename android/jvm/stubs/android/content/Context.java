package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.io.File;

public abstract class Context {
    public static final int MODE_PRIVATE = 0;
    public static final String ALARM_SERVICE = "alarm";

    public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
    public Object getSystemService(String name) { return null; }
    public final <T> T getSystemService(Class<T> serviceClass) { return null; }
    public String getPackageName() { return ""; }
    public PackageManager getPackageManager() { return null; }
    public Resources getResources() { return null; }
    public File getCacheDir() { return null; }
    public final int getColor(int id) { return 0; }
    public void startActivity(Intent intent) {}
}
