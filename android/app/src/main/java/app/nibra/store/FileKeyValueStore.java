package app.nibra.store;

import java.io.IOException;
import java.nio.ByteBuffer;
import java.nio.channels.FileChannel;
import java.nio.charset.StandardCharsets;
import java.nio.file.DirectoryStream;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.NoSuchFileException;
import java.nio.file.Path;
import java.nio.file.StandardCopyOption;
import java.nio.file.StandardOpenOption;
import java.util.concurrent.locks.ReadWriteLock;
import java.util.concurrent.locks.ReentrantReadWriteLock;

/**
 * The previous release's diary store: one file per key in a folder of the app's private storage.
 * {@link LogKeyValueStore} now keeps the store; it reads the files this layout left behind where
 * they are, and names its photo files the way this class names its files.
 *
 * <p>A value is written to a fresh temporary file, flushed to the disk, renamed over the key's
 * file in one atomic step and the folder is then flushed too, so that after a crash or a power
 * loss the key holds either its old text or the new one, never a torn mix. Temporary files left
 * by an interrupted write are never read and are removed when the store is opened.
 *
 * <p>This class knows nothing of Android so that it runs, and is tested, on any JVM.
 */
public class FileKeyValueStore {

    static final String VALUE_SUFFIX = ".value";
    static final String TEMP_SUFFIX = ".tmp";
    static final String ERASED_INFIX = ".erased-";
    /**
     * Keeps a key's file name, and its temporary file's name with the random part, inside the
     * 255-byte limit of common file systems.
     */
    static final int MAX_FILE_NAME_LENGTH = 200;

    private final Path folder;
    // Reads may overlap; a write or a clear has the folder to itself, so a clear never races a
    // rename and a read after a completed clear finds nothing.
    private final ReadWriteLock lock = new ReentrantReadWriteLock();

    /** Only {@link #open} and tests make a store; a test's subclass watches a write. */
    FileKeyValueStore(Path folder) {
        this.folder = folder.toAbsolutePath();
    }

    /** Opens the store in the folder, creating it when missing and removing interrupted writes. */
    public static FileKeyValueStore open(Path folder) throws StoreException {
        try {
            Files.createDirectories(folder);
        } catch (IOException e) {
            throw new StoreException("Could not create the local data folder: " + describe(e), e);
        }
        FileKeyValueStore store = new FileKeyValueStore(folder);
        try {
            store.tidy();
        } catch (IOException e) {
            throw new StoreException("Could not tidy the local data folder: " + describe(e), e);
        }
        return store;
    }

    /** The text stored under the key, or null when nothing is stored there. */
    public String get(String key) throws StoreException {
        Path file = valueFile(key);
        lock.readLock().lock();
        try {
            return new String(Files.readAllBytes(file), StandardCharsets.UTF_8);
        } catch (NoSuchFileException e) {
            return null;
        } catch (IOException e) {
            throw new StoreException("Could not read the stored " + key + ": " + describe(e), e);
        } finally {
            lock.readLock().unlock();
        }
    }

    /** Stores the text under the key; returns only once it is on persistent storage. */
    public void set(String key, String value) throws StoreException {
        if (value == null) throw new StoreException("There is no text to store for " + key + ".");
        Path target = valueFile(key);
        byte[] bytes = value.getBytes(StandardCharsets.UTF_8);
        lock.writeLock().lock();
        Path temp = null;
        try {
            // A clear whose new folder could not be made leaves none; the next write makes it.
            Files.createDirectories(folder);
            temp = Files.createTempFile(folder, fileNameOf(key) + ".", TEMP_SUFFIX);
            try (FileChannel channel = FileChannel.open(temp, StandardOpenOption.WRITE)) {
                ByteBuffer buffer = ByteBuffer.wrap(bytes);
                while (buffer.hasRemaining()) channel.write(buffer);
                channel.force(true);
            }
            beforeRename(temp, target);
            Files.move(temp, target, StandardCopyOption.ATOMIC_MOVE);
            temp = null;
            syncFolder(folder);
        } catch (IOException e) {
            throw new StoreException("Could not store " + key + ": " + describe(e), e);
        } finally {
            if (temp != null) deleteQuietly(temp);
            lock.writeLock().unlock();
        }
    }

    /**
     * Removes every key at once: the whole folder is renamed aside in one atomic step and an empty
     * one takes its place, so a failure leaves every key as it was, never half of them. The
     * renamed folder is deleted afterwards; what cannot be deleted then goes at the next open.
     */
    public void clear() throws StoreException {
        lock.writeLock().lock();
        try {
            Path erased = folder.resolveSibling(folder.getFileName() + ERASED_INFIX + System.nanoTime());
            Files.createDirectories(folder);
            beforeRename(folder, erased);
            Files.move(folder, erased, StandardCopyOption.ATOMIC_MOVE);
            Files.createDirectory(folder);
            syncFolder(folder.getParent());
            deleteErasedFolders();
        } catch (IOException e) {
            throw new StoreException("Could not erase the local data: " + describe(e), e);
        } finally {
            lock.writeLock().unlock();
        }
    }

    /**
     * Runs just before each rename that makes a change visible (a written value, a cleared
     * folder). Does nothing here; a test overrides it to capture the disk as a crash at that
     * moment would leave it.
     */
    protected void beforeRename(Path from, Path to) throws IOException {}

    /** Removes what interrupted writes and clears left behind; they are never read. */
    private void tidy() throws IOException {
        try (DirectoryStream<Path> files = Files.newDirectoryStream(folder, "*" + TEMP_SUFFIX)) {
            for (Path file : files) Files.deleteIfExists(file);
        }
        syncFolder(folder);
        deleteErasedFolders();
    }

    private void deleteErasedFolders() {
        deleteErasedFolders(folder);
    }

    /** Removes what earlier clears of `folder` renamed aside; shared with the log store. */
    static void deleteErasedFolders(Path folder) {
        String prefix = folder.getFileName() + ERASED_INFIX;
        try (DirectoryStream<Path> siblings = Files.newDirectoryStream(folder.getParent(), prefix + "*")) {
            for (Path erased : siblings) deleteTree(erased);
        } catch (IOException ignored) {
            // Tried again at the next open or clear; nothing reads these folders.
        }
    }

    static void deleteTree(Path path) throws IOException {
        if (Files.isDirectory(path, LinkOption.NOFOLLOW_LINKS)) {
            try (DirectoryStream<Path> children = Files.newDirectoryStream(path)) {
                for (Path child : children) deleteTree(child);
            }
        }
        Files.deleteIfExists(path);
    }

    /** Flushes a folder itself, so that a rename or deletion in it survives a power loss. */
    static void syncFolder(Path dir) throws IOException {
        try (FileChannel channel = FileChannel.open(dir, StandardOpenOption.READ)) {
            channel.force(true);
        }
    }

    private Path valueFile(String key) throws StoreException {
        return folder.resolve(fileNameOf(key) + VALUE_SUFFIX);
    }

    /**
     * A file name that only this key maps to: ASCII letters, digits and '-' stay, every other
     * UTF-8 byte becomes '_' and two hex digits. So "meals" stays readable on the disk, and no key
     * can name a path outside the folder or look like a temporary file.
     */
    static String fileNameOf(String key) throws StoreException {
        if (key == null || key.isEmpty()) throw new StoreException("A key is required.");
        StringBuilder name = new StringBuilder();
        for (byte b : key.getBytes(StandardCharsets.UTF_8)) {
            int c = b & 0xff;
            boolean plain =
                    (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || c == '-';
            if (plain) name.append((char) c);
            else name.append('_').append(Character.forDigit(c >> 4, 16)).append(Character.forDigit(c & 15, 16));
        }
        if (name.length() + VALUE_SUFFIX.length() > MAX_FILE_NAME_LENGTH) {
            throw new StoreException("The key is too long to store.");
        }
        return name.toString();
    }

    private static void deleteQuietly(Path file) {
        try {
            Files.deleteIfExists(file);
        } catch (IOException ignored) {
            // Opening or clearing the store removes it later.
        }
    }

    static String describe(Throwable e) {
        String message = e.getMessage();
        String kind = e.getClass().getSimpleName();
        return message == null || message.isEmpty() ? kind : kind + " (" + message + ")";
    }
}
