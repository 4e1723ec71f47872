package app.tavlo.install;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.List;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class InstallCheckTest {
    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    private static final byte[] OURS = {1, 2, 3};
    private static final byte[] THEIRS = {9, 9};

    @Test
    public void installsOnlyTavloFromTheSameSigner() {
        Object[][] cases = {
            {"app.tavlo", List.of(OURS), null},
            {"app.tavlo", List.of(THEIRS), InstallCheck.OTHER_SIGNER},
            {"app.tavlo", List.of(OURS, THEIRS), InstallCheck.OTHER_SIGNER},
            {"app.tavlo", List.of(), InstallCheck.OTHER_SIGNER},
            {"com.example.evil", List.of(OURS), InstallCheck.OTHER_APP},
            {null, List.of(), InstallCheck.UNREADABLE},
        };
        for (Object[] c : cases) {
            @SuppressWarnings("unchecked")
            List<byte[]> certificates = (List<byte[]>) c[1];
            assertEquals(c[0] + " " + certificates.size(), c[2], InstallCheck.verdict("app.tavlo", List.of(OURS.clone()), (String) c[0], certificates));
        }
    }

    @Test
    public void takesOnlyFilesInsideTheDownloadDirectory() throws IOException {
        File downloads = folder.newFolder("cache");
        File inside = new File(downloads, "Tavlo.apk");
        Files.write(inside.toPath(), new byte[] {1});
        File outside = folder.newFile("secret.xml");
        File link = new File(downloads, "link.apk");
        Files.createSymbolicLink(link.toPath(), outside.toPath());

        assertEquals(inside.getCanonicalFile(), InstallCheck.inside(downloads, inside.getPath()));
        assertNull(InstallCheck.inside(downloads, downloads.getPath() + "/../secret.xml"));
        assertNull("a link out of the directory", InstallCheck.inside(downloads, link.getPath()));
        assertNull(InstallCheck.inside(downloads, downloads.getPath()));
        assertNull(InstallCheck.inside(downloads, ""));
        assertNull(InstallCheck.inside(downloads, null));
    }
}
