package app.tavlo;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
import androidx.core.content.FileProvider;
import app.tavlo.install.InstallCheck;
import java.io.File;
import java.util.ArrayList;
import java.util.List;

/**
 * Hands a downloaded package to the system installer, through the file
 * provider of the download directory, once it is known to be an update of
 * this very app from the same signer.
 */
final class PackageHandoff {
    /** Thrown with the message the update dialog shows after "安装未启动：". */
    static final class Refused extends Exception {
        Refused(String message) {
            super(message);
        }
    }

    private PackageHandoff() {}

    /** The downloads folder of the app's temporary directory, where the web side downloads packages to. */
    static File downloadDirectory(Context context) {
        return new File(context.getCacheDir(), "downloads");
    }

    static void install(Context context, String path) throws Refused {
        File file = InstallCheck.inside(downloadDirectory(context), path);
        if (file == null) throw new Refused(InstallCheck.NOT_IN_DOWNLOADS);
        if (!file.isFile()) throw new Refused(InstallCheck.MISSING);
        PackageManager pm = context.getPackageManager();
        PackageInfo archive = pm.getPackageArchiveInfo(file.getPath(), signingFlags());
        String verdict;
        try {
            PackageInfo installed = pm.getPackageInfo(context.getPackageName(), signingFlags());
            verdict = InstallCheck.verdict(context.getPackageName(), certificates(installed), archive == null ? null : archive.packageName, certificates(archive));
        } catch (PackageManager.NameNotFoundException e) {
            verdict = InstallCheck.OTHER_SIGNER;
        }
        if (verdict != null) throw new Refused(verdict);
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(Intent.ACTION_VIEW)
                .setDataAndType(uri, "application/vnd.android.package-archive")
                .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        context.startActivity(intent);
    }

    @SuppressWarnings("deprecation")
    private static int signingFlags() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
    }

    /** The certificates that signed the package's contents; none for an unsigned or unreadable package. */
    @SuppressWarnings("deprecation")
    private static List<byte[]> certificates(PackageInfo info) {
        List<byte[]> result = new ArrayList<>();
        if (info == null) return result;
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            signatures = info.signingInfo == null ? null : info.signingInfo.getApkContentsSigners();
        } else {
            signatures = info.signatures;
        }
        if (signatures != null) for (Signature signature : signatures) result.add(signature.toByteArray());
        return result;
    }
}
