package app.nibra.store;

import static app.nibra.store.FileKeyValueStore.describe;
import static app.nibra.store.FileKeyValueStore.syncFolder;

import java.io.BufferedInputStream;
import java.io.ByteArrayOutputStream;
import java.io.DataInputStream;
import java.io.IOException;
import java.nio.BufferUnderflowException;
import java.nio.ByteBuffer;
import java.nio.CharBuffer;
import java.nio.channels.Channels;
import java.nio.channels.FileChannel;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.StandardCharsets;
import java.nio.file.DirectoryStream;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.NoSuchFileException;
import java.nio.file.Path;
import java.nio.file.StandardCopyOption;
import java.nio.file.StandardOpenOption;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;
import java.util.concurrent.locks.ReadWriteLock;
import java.util.concurrent.locks.ReentrantReadWriteLock;
import java.util.zip.CRC32;

/**
 * The phone's diary store: every key's text in one log of batches, each photo in a file of its own.
 *
 * <p>The log ("records.log") is a short header followed by one batch per change: a frame head (a
 * marker, the payload's length and checksum, and a checksum of the head itself) and the payload (the
 * change's sets and removes). A change is appended and flushed to the disk before the call returns,
 * so after a crash or a power loss it is there whole or not at all: a batch cut off at the end of the
 * log fails its checksum and is dropped when the store is opened; its call never returned. Damage
 * anywhere before the last batch cannot come from a cut-off write, and the store then refuses to
 * open rather than drop the acknowledged changes after it. (The last batch's own bytes damaged after
 * it landed look exactly like a cut-off write; that one change is then lost.)
 *
 * <p>Opening reads the log once, front to back, into a sorted map; reads are answered from memory.
 * Once the log holds more replaced and removed texts than live ones it is rewritten with the live
 * texts only: to a temporary file, flushed, renamed over the log in one atomic step, the folder then
 * flushed. So the log stays within about twice the live texts, and each change costs its own size.
 *
 * <p>Texts of the previous release ({@link FileKeyValueStore}: one file per key in this same
 * folder) stay in their files and are read from there until a change sets or removes their key.
 * That change lands in the log first and the old file is deleted after it; a key the log names is
 * never read from an old file again, and opening deletes any such file a crash left behind, so a
 * removed text never comes back.
 *
 * <p>Photos are files in the "photos" folder, written like the previous release's values: to a
 * temporary file, flushed, renamed over any older one, the folder flushed.
 *
 * <p>This class knows nothing of Android so that it runs, and is tested, on any JVM.
 */
public class LogKeyValueStore {

    static final String LOG_NAME = "records.log";
    static final String PHOTO_FOLDER = "photos";
    static final String PHOTO_SUFFIX = ".jpg";
    static final int LOG_VERSION = 1;
    private static final byte[] LOG_MAGIC = "NIBRALOG".getBytes(StandardCharsets.US_ASCII);
    static final int LOG_HEADER_LENGTH = LOG_MAGIC.length + 4;
    /** "NBRC": where a batch starts, so a scan past damage can tell whether batches follow. */
    static final int BATCH_MARKER = 0x4e425243;
    static final int FRAME_HEAD_LENGTH = 16;
    private static final byte SET = 1;
    private static final byte REMOVE = 2;
    /** A rewritten log is cut into batches of about this size, so opening never holds a huge one. */
    static final int REWRITE_BATCH_BYTES = 1 << 20;
    /** Below this much garbage the log is not worth rewriting, whatever the share of live texts. */
    static final long DEFAULT_MIN_GARBAGE = 1 << 20;

    /** The moments a test stops at to see the disk as a crash there would leave it. */
    enum Step {
        BATCH_WRITTEN,
        BATCH_LANDED,
        REWRITE_WRITTEN,
        REWRITE_RENAMED,
        PHOTO_WRITTEN,
        CLEAR_STARTING,
        CLEAR_RENAMED
    }

    /** One set (with a value) or remove (without) of a batch. */
    private static final class Op {
        final String key;
        final byte[] keyBytes;
        final byte[] value;

        Op(String key, byte[] keyBytes, byte[] value) {
            this.key = key;
            this.keyBytes = keyBytes;
            this.value = value;
        }

        long size() {
            return value == null ? 1 + 4 + keyBytes.length : recordSize(keyBytes.length, value.length);
        }
    }

    private final Path folder;
    private final Path logFile;
    private final Path photoFolder;
    private final long minGarbage;
    // Reads may overlap; a change, a photo write or a clear has the store to itself.
    private final ReadWriteLock lock = new ReentrantReadWriteLock();
    private final TreeMap<String, byte[]> live = new TreeMap<>();
    /** The bytes the live texts take in the log. */
    private long liveBytes;
    /** Keys whose text is still the previous release's file, and those files. */
    private final TreeMap<String, Path> oldLayout = new TreeMap<>();
    /** Open for appending; null until needed, after a rewrite and after a clear. */
    private FileChannel log;
    /** Where the next batch goes; 0 while there is no log file. */
    private long logEnd;
    /** Bytes past logEnd (a cut-off batch, a failed append) that go before the next append. */
    private boolean tailDirty;

    /** Only {@link #open} and tests make a store; a test's subclass watches the steps. */
    LogKeyValueStore(Path folder, long minGarbage) {
        this.folder = folder.toAbsolutePath();
        this.logFile = this.folder.resolve(LOG_NAME);
        this.photoFolder = this.folder.resolve(PHOTO_FOLDER);
        this.minGarbage = minGarbage;
    }

    /**
     * Opens the store in the folder, creating it when missing: removes what interrupted writes left,
     * reads the log and notes the previous release's files. Fails when the log is damaged.
     */
    public static LogKeyValueStore open(Path folder) throws StoreException {
        return open(new LogKeyValueStore(folder, DEFAULT_MIN_GARBAGE));
    }

    static <S extends LogKeyValueStore> S open(S store) throws StoreException {
        ((LogKeyValueStore) store).load();
        return store;
    }

    /** Erases a store without opening it, so that even a damaged one can be started afresh. */
    public static void erase(Path folder) throws StoreException {
        new LogKeyValueStore(folder, DEFAULT_MIN_GARBAGE).clear();
    }

    private void load() throws StoreException {
        try {
            makeFolder(folder);
        } catch (IOException e) {
            throw new StoreException("Could not create the local data folder: " + describe(e), e);
        }
        try {
            tidy();
        } catch (IOException e) {
            throw new StoreException("Could not tidy the local data folder: " + describe(e), e);
        }
        try {
            noteOldLayout(replay());
        } catch (IOException e) {
            forget();
            throw new StoreException("Could not read the local data: " + describe(e), e);
        } catch (StoreException e) {
            forget();
            throw e;
        }
    }

    /** The text stored under the key, or null when nothing is stored there. */
    public String get(String key) throws StoreException {
        requireKey(key);
        lock.readLock().lock();
        try {
            byte[] value = live.get(key);
            if (value != null) return text(value);
            Path old = oldLayout.get(key);
            return old == null ? null : readOldFile(key, old);
        } finally {
            lock.readLock().unlock();
        }
    }

    /** Every key that starts with the prefix and its text, in key order. */
    public List<KeyedText> list(String prefix) throws StoreException {
        if (prefix == null) throw new StoreException("A prefix is required.");
        lock.readLock().lock();
        try {
            List<KeyedText> records = new ArrayList<>();
            for (Map.Entry<String, byte[]> record : live.tailMap(prefix, true).entrySet()) {
                if (!record.getKey().startsWith(prefix)) break;
                records.add(new KeyedText(record.getKey(), text(record.getValue())));
            }
            boolean old = false;
            for (Map.Entry<String, Path> file : oldLayout.tailMap(prefix, true).entrySet()) {
                if (!file.getKey().startsWith(prefix)) break;
                String value = readOldFile(file.getKey(), file.getValue());
                if (value == null) continue;
                records.add(new KeyedText(file.getKey(), value));
                old = true;
            }
            if (old) Collections.sort(records, (a, b) -> a.key.compareTo(b.key));
            return records;
        } finally {
            lock.readLock().unlock();
        }
    }

    /** Stores the text under the key; returns only once it is on persistent storage. */
    public void set(String key, String value) throws StoreException {
        requireKey(key);
        if (value == null) throw new StoreException("There is no text to store for " + key + ".");
        Op op = new Op(key, utf8(key, "The key"), utf8(value, "The text for " + key));
        change(Collections.singletonList(op), "Could not store " + key + ": ");
    }

    /**
     * Stores the sets and removes the keys as one change: once this returns all of it is on
     * persistent storage; when it fails, or the power goes before it returns, none of it is. A key
     * set twice keeps its last text; removing a key that is not stored does nothing.
     */
    public void write(List<KeyedText> sets, List<String> removes) throws StoreException {
        List<Op> ops = new ArrayList<>();
        Set<String> setKeys = new HashSet<>();
        if (sets != null) {
            for (KeyedText record : sets) {
                if (record == null) throw new StoreException("A record to store is missing.");
                requireKey(record.key);
                if (record.value == null) {
                    throw new StoreException("There is no text to store for " + record.key + ".");
                }
                ops.add(new Op(record.key, utf8(record.key, "A key"), utf8(record.value, "The text for " + record.key)));
                setKeys.add(record.key);
            }
        }
        if (removes != null) {
            for (String key : removes) {
                requireKey(key);
                if (setKeys.contains(key)) {
                    throw new StoreException("The change both stores and removes " + key + ".");
                }
                ops.add(new Op(key, utf8(key, "A key"), null));
            }
        }
        change(ops, "Could not store the change: ");
    }

    /** Stores a photo's bytes under the key, replacing any; returns once they are on the disk. */
    public void putPhoto(String key, byte[] bytes) throws StoreException {
        Path target = photoFile(key);
        if (bytes == null) throw new StoreException("There is no photo to store for " + key + ".");
        lock.writeLock().lock();
        Path temp = null;
        try {
            makeFolder(photoFolder);
            temp = Files.createTempFile(photoFolder, target.getFileName() + ".", FileKeyValueStore.TEMP_SUFFIX);
            try (FileChannel channel = FileChannel.open(temp, StandardOpenOption.WRITE)) {
                writeFully(channel, ByteBuffer.wrap(bytes));
                channel.force(true);
            }
            reached(Step.PHOTO_WRITTEN);
            Files.move(temp, target, StandardCopyOption.ATOMIC_MOVE);
            temp = null;
            syncFolder(photoFolder);
        } catch (IOException e) {
            throw new StoreException("Could not store the photo " + key + ": " + describe(e), e);
        } finally {
            if (temp != null) deleteQuietly(temp);
            lock.writeLock().unlock();
        }
    }

    /** The photo's bytes, or null when no photo is stored under the key. */
    public byte[] getPhoto(String key) throws StoreException {
        Path file = photoFile(key);
        lock.readLock().lock();
        try {
            return Files.readAllBytes(file);
        } catch (NoSuchFileException e) {
            return null;
        } catch (IOException e) {
            throw new StoreException("Could not read the photo " + key + ": " + describe(e), e);
        } finally {
            lock.readLock().unlock();
        }
    }

    /** Removes the photos; a key without a photo is passed over. */
    public void removePhotos(List<String> keys) throws StoreException {
        List<Path> files = new ArrayList<>();
        if (keys != null) for (String key : keys) files.add(photoFile(key));
        lock.writeLock().lock();
        try {
            boolean removed = false;
            for (Path file : files) removed |= Files.deleteIfExists(file);
            if (removed) syncFolder(photoFolder);
        } catch (IOException e) {
            throw new StoreException("Could not remove the photos: " + describe(e), e);
        } finally {
            lock.writeLock().unlock();
        }
    }

    /**
     * Removes every key and every photo at once: the whole folder (log, photos, the previous
     * release's files) is renamed aside in one atomic step and an empty one takes its place, so a
     * failure before the rename leaves everything as it was, and after it nothing is readable. The
     * renamed folder is deleted afterwards; what cannot be deleted then goes at the next open.
     */
    public void clear() throws StoreException {
        lock.writeLock().lock();
        try {
            Path erased = folder.resolveSibling(folder.getFileName() + FileKeyValueStore.ERASED_INFIX + System.nanoTime());
            Files.createDirectories(folder);
            reached(Step.CLEAR_STARTING);
            closeLog();
            Files.move(folder, erased, StandardCopyOption.ATOMIC_MOVE);
            forget();
            reached(Step.CLEAR_RENAMED);
            syncFolder(folder.getParent());
            try {
                Files.createDirectory(folder);
                syncFolder(folder.getParent());
            } catch (IOException ignored) {
                // The next write makes the folder; nothing is lost without it.
            }
            deleteErasedFolders();
        } catch (IOException e) {
            throw new StoreException("Could not erase the local data: " + describe(e), e);
        } finally {
            lock.writeLock().unlock();
        }
    }

    /**
     * Rewrites the log with the live texts only. Runs on its own once garbage outweighs the live
     * texts; tests call it directly.
     */
    void rewrite() throws IOException {
        lock.writeLock().lock();
        try {
            replaceLog(retireStaleOldFiles());
        } finally {
            lock.writeLock().unlock();
        }
    }

    /**
     * Runs at each step a crash could interrupt. Does nothing here; a test overrides it to capture
     * the disk as a crash at that moment would leave it.
     */
    protected void reached(Step step) throws IOException {}

    // ---- Changes ----

    private void change(List<Op> ops, String failure) throws StoreException {
        if (ops.isEmpty()) return;
        long length = 4;
        for (Op op : ops) length += op.size();
        if (length > Integer.MAX_VALUE - FRAME_HEAD_LENGTH) throw new StoreException("The change is too large to store.");
        ByteBuffer frame = frame(ops, (int) length);
        lock.writeLock().lock();
        try {
            try {
                append(frame);
                reached(Step.BATCH_LANDED);
            } catch (IOException e) {
                throw new StoreException(failure + describe(e), e);
            }
            apply(ops);
            retireOldFiles(ops);
            rewriteIfWorthwhile();
        } finally {
            lock.writeLock().unlock();
        }
    }

    private void append(ByteBuffer frame) throws IOException {
        FileChannel channel = appendable();
        long at = logEnd;
        tailDirty = true;
        try {
            while (frame.hasRemaining()) at += channel.write(frame, at);
            reached(Step.BATCH_WRITTEN);
            channel.force(false);
        } catch (IOException e) {
            // Cut the failed batch off now, so no later batch lands behind it.
            try {
                channel.truncate(logEnd);
                channel.force(false);
                tailDirty = false;
            } catch (IOException ignored) {
                // The next append tries again before it writes.
            }
            throw e;
        }
        logEnd = at;
        tailDirty = false;
    }

    private FileChannel appendable() throws IOException {
        if (log == null) {
            if (logEnd == 0) {
                // A clear whose new folder could not be made leaves none; the first change makes it.
                makeFolder(folder);
                replaceLog(Collections.<Op>emptyList());
            }
            log = FileChannel.open(logFile, StandardOpenOption.READ, StandardOpenOption.WRITE);
        }
        if (tailDirty) {
            log.truncate(logEnd);
            log.force(false);
            tailDirty = false;
        }
        return log;
    }

    private void apply(List<Op> ops) {
        for (Op op : ops) {
            byte[] old = op.value == null ? live.remove(op.key) : live.put(op.key, op.value);
            if (old != null) liveBytes -= recordSize(op.keyBytes.length, old.length);
            if (op.value != null) liveBytes += op.size();
        }
    }

    /** The previous release's files of keys the change just set or removed: the log has them now. */
    private void retireOldFiles(List<Op> ops) {
        boolean deleted = false;
        for (Op op : ops) {
            Path old = oldLayout.remove(op.key);
            if (old != null) deleted |= deleteQuietly(old);
        }
        if (!deleted) return;
        try {
            syncFolder(folder);
        } catch (IOException ignored) {
            // The log still names these keys; a rewrite deletes and flushes again before it drops them.
        }
    }

    private void rewriteIfWorthwhile() {
        long garbage = logEnd - LOG_HEADER_LENGTH - liveBytes;
        if (garbage <= minGarbage || garbage <= liveBytes) return;
        try {
            replaceLog(retireStaleOldFiles());
        } catch (IOException ignored) {
            // The change itself has landed; the rewrite is tried again after a later one.
        }
    }

    /**
     * Deletes the previous release's files that the log overrides, and flushes the folder, before
     * a rewrite drops the removes that override them. Gives removes for those that would not go.
     */
    private List<Op> retireStaleOldFiles() throws IOException {
        List<Op> removes = new ArrayList<>();
        boolean any = false;
        try (DirectoryStream<Path> files = Files.newDirectoryStream(folder, "*" + FileKeyValueStore.VALUE_SUFFIX)) {
            for (Path file : files) {
                String key = keyOfOldFile(file.getFileName().toString());
                if (key == null || oldLayout.containsKey(key)) continue;
                any = true;
                if (!deleteQuietly(file) && !live.containsKey(key)) {
                    removes.add(new Op(key, key.getBytes(StandardCharsets.UTF_8), null));
                }
            }
        }
        if (any) syncFolder(folder);
        return removes;
    }

    /** Writes the live texts (and the removes) as a new log and renames it over the old one. */
    private void replaceLog(List<Op> removes) throws IOException {
        Path temp = Files.createTempFile(folder, "records.", FileKeyValueStore.TEMP_SUFFIX);
        try {
            long size;
            try (FileChannel out = FileChannel.open(temp, StandardOpenOption.WRITE)) {
                writeFully(out, ByteBuffer.wrap(logHeader()));
                List<Op> batch = new ArrayList<>();
                long batchBytes = 4;
                for (Map.Entry<String, byte[]> record : live.entrySet()) {
                    Op op = new Op(record.getKey(), record.getKey().getBytes(StandardCharsets.UTF_8), record.getValue());
                    if (!batch.isEmpty() && batchBytes + op.size() > REWRITE_BATCH_BYTES) {
                        writeFully(out, frame(batch, batchBytes));
                        batch.clear();
                        batchBytes = 4;
                    }
                    batch.add(op);
                    batchBytes += op.size();
                }
                for (Op op : removes) {
                    batch.add(op);
                    batchBytes += op.size();
                }
                if (!batch.isEmpty()) writeFully(out, frame(batch, batchBytes));
                out.force(true);
                size = out.size();
            }
            reached(Step.REWRITE_WRITTEN);
            closeLog();
            Files.move(temp, logFile, StandardCopyOption.ATOMIC_MOVE);
            temp = null;
            logEnd = size;
            tailDirty = false;
            reached(Step.REWRITE_RENAMED);
            syncFolder(folder);
        } finally {
            if (temp != null) deleteQuietly(temp);
        }
    }

    private static ByteBuffer frame(List<Op> ops, long length) {
        ByteBuffer frame = ByteBuffer.allocate(FRAME_HEAD_LENGTH + (int) length);
        frame.position(FRAME_HEAD_LENGTH);
        frame.putInt(ops.size());
        for (Op op : ops) {
            frame.put(op.value == null ? REMOVE : SET);
            frame.putInt(op.keyBytes.length).put(op.keyBytes);
            if (op.value != null) frame.putInt(op.value.length).put(op.value);
        }
        CRC32 payload = new CRC32();
        payload.update(frame.array(), FRAME_HEAD_LENGTH, (int) length);
        frame.putInt(0, BATCH_MARKER).putInt(4, (int) length).putInt(8, (int) payload.getValue());
        CRC32 head = new CRC32();
        head.update(frame.array(), 0, 12);
        frame.putInt(12, (int) head.getValue());
        frame.rewind();
        return frame;
    }

    private static byte[] logHeader() {
        return ByteBuffer.allocate(LOG_HEADER_LENGTH).put(LOG_MAGIC).putInt(LOG_VERSION).array();
    }

    // ---- Opening ----

    /** Removes what interrupted writes and clears left behind; they are never read. */
    private void tidy() throws IOException {
        deleteTemporaryFiles(folder);
        if (Files.isDirectory(photoFolder)) deleteTemporaryFiles(photoFolder);
        deleteErasedFolders();
    }

    private static void deleteTemporaryFiles(Path dir) throws IOException {
        boolean any = false;
        try (DirectoryStream<Path> files = Files.newDirectoryStream(dir, "*" + FileKeyValueStore.TEMP_SUFFIX)) {
            for (Path file : files) any |= Files.deleteIfExists(file);
        }
        if (any) syncFolder(dir);
    }

    /** Reads the log into memory; gives every key it names, set or removed. */
    private Set<String> replay() throws IOException, StoreException {
        Set<String> named = new HashSet<>();
        if (!Files.exists(logFile, LinkOption.NOFOLLOW_LINKS)) return named;
        FileChannel channel = FileChannel.open(logFile, StandardOpenOption.READ, StandardOpenOption.WRITE);
        boolean kept = false;
        try {
            long size = channel.size();
            checkLogHeader(channel, size);
            channel.position(LOG_HEADER_LENGTH);
            DataInputStream in = new DataInputStream(new BufferedInputStream(Channels.newInputStream(channel), 1 << 16));
            ByteBuffer head = ByteBuffer.allocate(FRAME_HEAD_LENGTH);
            CRC32 crc = new CRC32();
            long at = LOG_HEADER_LENGTH;
            while (at < size) {
                // A batch cut off at the end is dropped; damage followed by batches is refused.
                if (size - at < FRAME_HEAD_LENGTH) break;
                in.readFully(head.array());
                int length = frameLength(head);
                if (length < 0) {
                    if (validFrameAfter(channel, at + 1, size)) throw damaged(at);
                    break;
                }
                long end = at + FRAME_HEAD_LENGTH + length;
                if (end > size) break;
                byte[] payload = new byte[length];
                in.readFully(payload);
                crc.reset();
                crc.update(payload, 0, length);
                if ((int) crc.getValue() != head.getInt(8)) {
                    if (end == size) break;
                    throw damaged(at);
                }
                List<Op> ops = parse(payload, at);
                apply(ops);
                for (Op op : ops) named.add(op.key);
                at = end;
            }
            logEnd = at;
            tailDirty = at < size;
            log = channel;
            kept = true;
        } finally {
            if (!kept) channel.close();
        }
        return named;
    }

    private static void checkLogHeader(FileChannel channel, long size) throws IOException, StoreException {
        ByteBuffer header = ByteBuffer.allocate(LOG_HEADER_LENGTH);
        if (size < LOG_HEADER_LENGTH || readAt(channel, header, 0) < LOG_HEADER_LENGTH) throw damaged(0);
        for (int i = 0; i < LOG_MAGIC.length; i++) if (header.get(i) != LOG_MAGIC[i]) throw damaged(0);
        int version = header.getInt(LOG_MAGIC.length);
        if (version > LOG_VERSION) {
            throw new StoreException("The local data was written by a newer release of the app; update the app to open it.");
        }
        if (version != LOG_VERSION) throw damaged(0);
    }

    /** The payload length a whole, intact frame head gives, or -1. */
    private static int frameLength(ByteBuffer head) {
        if (head.getInt(0) != BATCH_MARKER) return -1;
        CRC32 crc = new CRC32();
        crc.update(head.array(), 0, 12);
        if ((int) crc.getValue() != head.getInt(12)) return -1;
        int length = head.getInt(4);
        return length < 4 ? -1 : length;
    }

    /** Whether an intact batch starts anywhere from `from` on: then what lies before is damage. */
    private static boolean validFrameAfter(FileChannel channel, long from, long size) throws IOException {
        ByteBuffer block = ByteBuffer.allocate(1 << 16);
        long base = from;
        while (size - base >= FRAME_HEAD_LENGTH) {
            block.clear();
            int n = readAt(channel, block, base);
            for (int i = 0; i + 4 <= n; i++) {
                if (block.getInt(i) == BATCH_MARKER && validFrameAt(channel, base + i, size)) return true;
            }
            if (base + n >= size) break;
            base += n - 3;
        }
        return false;
    }

    private static boolean validFrameAt(FileChannel channel, long at, long size) throws IOException {
        if (size - at < FRAME_HEAD_LENGTH) return false;
        ByteBuffer head = ByteBuffer.allocate(FRAME_HEAD_LENGTH);
        readAt(channel, head, at);
        int length = frameLength(head);
        if (length < 0 || at + FRAME_HEAD_LENGTH + length > size) return false;
        ByteBuffer payload = ByteBuffer.allocate(length);
        readAt(channel, payload, at + FRAME_HEAD_LENGTH);
        CRC32 crc = new CRC32();
        crc.update(payload.array(), 0, length);
        return (int) crc.getValue() == head.getInt(8);
    }

    private static List<Op> parse(byte[] payload, long at) throws StoreException {
        ByteBuffer in = ByteBuffer.wrap(payload);
        try {
            int count = in.getInt();
            if (count < 0) throw damaged(at);
            List<Op> ops = new ArrayList<>(Math.min(count, payload.length / 9));
            for (int i = 0; i < count; i++) {
                byte type = in.get();
                byte[] key = lengthPrefixed(in);
                String name = strictText(key);
                if (type == SET) ops.add(new Op(name, key, lengthPrefixed(in)));
                else if (type == REMOVE) ops.add(new Op(name, key, null));
                else throw damaged(at);
            }
            if (in.hasRemaining()) throw damaged(at);
            return ops;
        } catch (BufferUnderflowException | CharacterCodingException e) {
            throw damaged(at);
        }
    }

    private static byte[] lengthPrefixed(ByteBuffer in) {
        int length = in.getInt();
        if (length < 0 || length > in.remaining()) throw new BufferUnderflowException();
        byte[] bytes = new byte[length];
        in.get(bytes);
        return bytes;
    }

    private static StoreException damaged(long at) {
        return new StoreException(
                "The local data is damaged (at byte " + at + " of " + LOG_NAME + ") and was left as it is.");
    }

    /**
     * Notes the previous release's files: each is its key's text unless the log names the key, in
     * which case a change replaced it just before a crash took the deletion along, and it goes now.
     */
    private void noteOldLayout(Set<String> named) throws IOException {
        boolean deleted = false;
        try (DirectoryStream<Path> files = Files.newDirectoryStream(folder, "*" + FileKeyValueStore.VALUE_SUFFIX)) {
            for (Path file : files) {
                String key = keyOfOldFile(file.getFileName().toString());
                if (key == null) continue;
                if (named.contains(key)) deleted |= deleteQuietly(file);
                else oldLayout.put(key, file);
            }
        }
        if (deleted) syncFolder(folder);
    }

    /** The key whose file the previous release named so, or null for any other file. */
    static String keyOfOldFile(String name) {
        if (!name.endsWith(FileKeyValueStore.VALUE_SUFFIX)) return null;
        String stem = name.substring(0, name.length() - FileKeyValueStore.VALUE_SUFFIX.length());
        ByteArrayOutputStream bytes = new ByteArrayOutputStream(stem.length());
        for (int i = 0; i < stem.length(); i++) {
            char c = stem.charAt(i);
            if (c == '_' && i + 2 < stem.length()) {
                int high = Character.digit(stem.charAt(i + 1), 16);
                int low = Character.digit(stem.charAt(i + 2), 16);
                if (high < 0 || low < 0) return null;
                bytes.write(high * 16 + low);
                i += 2;
            } else if (c < 0x80) {
                bytes.write(c);
            } else {
                return null;
            }
        }
        try {
            String key = strictText(bytes.toByteArray());
            // Only the one name the previous release gave the key, never a look-alike.
            return FileKeyValueStore.fileNameOf(key).equals(stem) ? key : null;
        } catch (CharacterCodingException | StoreException e) {
            return null;
        }
    }

    private String readOldFile(String key, Path file) throws StoreException {
        try {
            return new String(Files.readAllBytes(file), StandardCharsets.UTF_8);
        } catch (NoSuchFileException e) {
            return null;
        } catch (IOException e) {
            throw new StoreException("Could not read the stored " + key + ": " + describe(e), e);
        }
    }

    // ---- Shared ----

    private void forget() {
        closeLog();
        live.clear();
        liveBytes = 0;
        oldLayout.clear();
        logEnd = 0;
        tailDirty = false;
    }

    private void closeLog() {
        if (log == null) return;
        try {
            log.close();
        } catch (IOException ignored) {
            // Nothing was pending: every append was flushed before its call returned.
        }
        log = null;
    }

    private Path photoFile(String key) throws StoreException {
        return photoFolder.resolve(FileKeyValueStore.fileNameOf(key) + PHOTO_SUFFIX);
    }

    private void deleteErasedFolders() {
        FileKeyValueStore.deleteErasedFolders(folder);
    }

    /** Makes the folder and any missing parent, each flushed into its own parent. */
    private static void makeFolder(Path dir) throws IOException {
        if (Files.isDirectory(dir)) return;
        makeFolder(dir.getParent());
        Files.createDirectory(dir);
        syncFolder(dir.getParent());
    }

    private static void writeFully(FileChannel channel, ByteBuffer bytes) throws IOException {
        while (bytes.hasRemaining()) channel.write(bytes);
    }

    /** Reads from `at` until the buffer is full or the file ends; gives the bytes read. */
    private static int readAt(FileChannel channel, ByteBuffer buffer, long at) throws IOException {
        int total = 0;
        while (buffer.hasRemaining()) {
            int n = channel.read(buffer, at + total);
            if (n < 0) break;
            total += n;
        }
        return total;
    }

    private static boolean deleteQuietly(Path file) {
        try {
            Files.deleteIfExists(file);
            return true;
        } catch (IOException e) {
            return false;
        }
    }

    private static void requireKey(String key) throws StoreException {
        if (key == null || key.isEmpty()) throw new StoreException("A key is required.");
    }

    /** UTF-8 of a text; a lone surrogate would turn into '?' and so is refused. */
    private static byte[] utf8(String text, String what) throws StoreException {
        try {
            ByteBuffer encoded = StandardCharsets.UTF_8.newEncoder().encode(CharBuffer.wrap(text));
            byte[] bytes = new byte[encoded.remaining()];
            encoded.get(bytes);
            return bytes;
        } catch (CharacterCodingException e) {
            throw new StoreException(what + " is not valid Unicode text.");
        }
    }

    private static String strictText(byte[] bytes) throws CharacterCodingException {
        return StandardCharsets.UTF_8.newDecoder().decode(ByteBuffer.wrap(bytes)).toString();
    }

    private static String text(byte[] value) {
        return new String(value, StandardCharsets.UTF_8);
    }

    static long recordSize(int keyLength, int valueLength) {
        return 1 + 4 + keyLength + 4 + (long) valueLength;
    }
}
