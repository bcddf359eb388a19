package app.nibra.share;

import java.io.IOException;
import java.nio.ByteBuffer;
import java.nio.channels.FileChannel;
import java.nio.charset.StandardCharsets;
import java.nio.file.DirectoryStream;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.Path;
import java.nio.file.StandardCopyOption;
import java.nio.file.StandardOpenOption;

/**
 * The files the app hands to the system share sheet: one folder of the app's cache, which only
 * the share provider opens to other apps. Each share replaces what the last one left, so backups
 * never pile up in the cache, and a file appears under its name only once it is whole.
 *
 * <p>This class knows nothing of Android so that it runs, and is tested, on any JVM.
 */
public class SharedFiles {

    /** The cache subfolder; the share provider's paths name the same one. */
    public static final String FOLDER = "shared";
    static final int MAX_NAME_LENGTH = 120;
    private static final String TEMP_SUFFIX = ".tmp";

    private final Path folder;

    public SharedFiles(Path cacheDir) {
        this.folder = cacheDir.toAbsolutePath().resolve(FOLDER);
    }

    /** Writes the text as UTF-8 under the name and returns the file, ready to be shared. */
    public synchronized Path write(String name, String text) throws ShareException {
        checkName(name);
        if (text == null) throw new ShareException("There is no text to share.");
        Path target = folder.resolve(name);
        Path temp = null;
        try {
            Files.createDirectories(folder);
            removeEarlierFiles();
            temp = Files.createTempFile(folder, "share.", TEMP_SUFFIX);
            try (FileChannel channel = FileChannel.open(temp, StandardOpenOption.WRITE)) {
                ByteBuffer buffer = ByteBuffer.wrap(text.getBytes(StandardCharsets.UTF_8));
                while (buffer.hasRemaining()) channel.write(buffer);
            }
            Files.move(temp, target, StandardCopyOption.ATOMIC_MOVE, StandardCopyOption.REPLACE_EXISTING);
            temp = null;
            return target;
        } catch (IOException e) {
            String reason = e.getMessage();
            throw new ShareException(
                    "Could not prepare the file to share: "
                            + e.getClass().getSimpleName()
                            + (reason == null || reason.isEmpty() ? "" : " (" + reason + ")"),
                    e);
        } finally {
            if (temp != null) {
                try {
                    Files.deleteIfExists(temp);
                } catch (IOException ignored) {
                    // The next share removes it.
                }
            }
        }
    }

    /**
     * A plain file name the app chose, such as "nibra-diary-2026-01-03.json": no folders, nothing
     * hidden, nothing that could name a file outside the shared folder.
     */
    static void checkName(String name) throws ShareException {
        boolean fine =
                name != null
                        && !name.isEmpty()
                        && name.length() <= MAX_NAME_LENGTH
                        && !name.startsWith(".")
                        && !name.endsWith(TEMP_SUFFIX)
                        && name.chars().noneMatch(c -> c == '/' || c == '\\' || c == ':' || c < 0x20 || c == 0x7f);
        if (!fine) throw new ShareException("The file to share needs a plain name.");
    }

    private void removeEarlierFiles() throws IOException {
        try (DirectoryStream<Path> files = Files.newDirectoryStream(folder)) {
            for (Path file : files) {
                if (Files.isRegularFile(file, LinkOption.NOFOLLOW_LINKS)) Files.deleteIfExists(file);
            }
        }
    }
}
