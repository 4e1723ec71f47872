package android.content.res;

public class Resources {
    public Configuration getConfiguration() { return new Configuration(); }
    public String[] getStringArray(int id) { return new String[0]; }
}
