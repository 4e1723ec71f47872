package app.tavlo.install;

import java.io.File;
import java.io.IOException;
import java.util.Arrays;
import java.util.List;

/**
 * What must hold before a downloaded package goes to the system installer:
 * it lies in the app's download directory, it is Tavlo, and it is signed with
 * the certificates of the installed app (so an update cannot be swapped for
 * another app on the way). Each refusal is a message for the update dialog.
 */
public final class InstallCheck {
    public static final String NOT_IN_DOWNLOADS = "安装包不在下载目录中";
    public static final String MISSING = "找不到已下载的安装包";
    public static final String UNREADABLE = "无法读取安装包，请重新下载";
    public static final String OTHER_APP = "安装包不是 Tavlo";
    public static final String OTHER_SIGNER = "安装包的签名与已安装的 Tavlo 不一致";

    private InstallCheck() {}

    /** The file at the path when it lies inside the directory (links resolved), else null. */
    public static File inside(File directory, String path) {
        if (path == null || path.isEmpty()) return null;
        try {
            File root = directory.getCanonicalFile();
            File file = new File(path).getCanonicalFile();
            for (File parent = file.getParentFile(); parent != null; parent = parent.getParentFile()) {
                if (parent.equals(root)) return file;
            }
            return null;
        } catch (IOException e) {
            return null;
        }
    }

    /**
     * Null when the package may be installed, else the reason. Certificates are
     * compared as sets of their encoded bytes; an unsigned side never matches.
     */
    public static String verdict(String appPackage, List<byte[]> appCertificates, String packageName, List<byte[]> packageCertificates) {
        if (packageName == null) return UNREADABLE;
        if (!packageName.equals(appPackage)) return OTHER_APP;
        if (appCertificates.isEmpty() || packageCertificates.isEmpty()) return OTHER_SIGNER;
        return sameSet(appCertificates, packageCertificates) ? null : OTHER_SIGNER;
    }

    private static boolean sameSet(List<byte[]> a, List<byte[]> b) {
        return containsAll(a, b) && containsAll(b, a);
    }

    private static boolean containsAll(List<byte[]> all, List<byte[]> some) {
        for (byte[] wanted : some) {
            boolean found = false;
            for (byte[] candidate : all) found |= Arrays.equals(candidate, wanted);
            if (!found) return false;
        }
        return true;
    }
}
