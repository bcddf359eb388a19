package app.nibra.store;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.StandardCopyOption;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.concurrent.Callable;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.stream.Stream;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class FileKeyValueStoreTest {

    private Path root;
    private Path folder;

    @Before
    public void makeFolder() throws IOException {
        root = Files.createTempDirectory("nibra-store-test");
        folder = root.resolve("local-store");
    }

    @After
    public void removeFolder() throws IOException {
        try (Stream<Path> paths = Files.walk(root)) {
            Object[] all = paths.sorted((a, b) -> b.compareTo(a)).toArray();
            for (Object path : all) Files.deleteIfExists((Path) path);
        }
    }

    private String[] fileNames() throws IOException {
        return fileNamesIn(folder);
    }

    @Test
    public void setGetOverwriteAndClear() throws Exception {
        FileKeyValueStore store = FileKeyValueStore.open(folder);
        assertNull(store.get("meals"));
        store.set("meals", "[{\"name\":\"Porridge µ ☕\"}]");
        store.set("settings", "{}");
        assertEquals("[{\"name\":\"Porridge µ ☕\"}]", store.get("meals"));
        store.set("meals", "[]");
        assertEquals("[]", store.get("meals"));
        store.set("settings", "");
        assertEquals("an empty text is a stored text", "", store.get("settings"));
        assertArrayEquals(new String[] {"meals.value", "settings.value"}, fileNames());

        store.clear();
        assertNull(store.get("meals"));
        assertNull(store.get("settings"));
        assertArrayEquals(new String[0], fileNames());
    }

    @Test
    public void valuesSurviveReopening() throws Exception {
        FileKeyValueStore.open(folder).set("settings", "{\"name\":\"Alex\"}");
        assertEquals("{\"name\":\"Alex\"}", FileKeyValueStore.open(folder).get("settings"));
    }

    @Test
    public void opensAFolderThatDoesNotExistYet() throws Exception {
        FileKeyValueStore store = FileKeyValueStore.open(folder.resolve("a").resolve("b"));
        store.set("meals", "[]");
        assertEquals("[]", store.get("meals"));
    }

    @Test
    public void keysWithUnusualCharactersStayApartAndInsideTheFolder() throws Exception {
        String[] keys = {
            "../escape", "/etc/passwd", "a/b", "a_2fb", "a.value", "x.tmp", "..", ".", "Meals", "meals",
            "spaced key", "ümlaut", "日記", "emoji 🍎", "tab\tnew\nline", "nul\u0000byte", "-"
        };
        FileKeyValueStore store = FileKeyValueStore.open(folder);
        for (String key : keys) store.set(key, "value of " + key);
        for (String key : keys) assertEquals("value of " + key, store.get(key));
        String[] names = fileNames();
        assertEquals("one file per key", keys.length, names.length);
        for (String name : names) {
            assertTrue(name, name.matches("[A-Za-z0-9_-]+\\.value"));
        }
        // A reopened store (which tidies temporary files) keeps every one of them.
        FileKeyValueStore again = FileKeyValueStore.open(folder);
        for (String key : keys) assertEquals("value of " + key, again.get(key));
    }

    @Test
    public void refusesMissingEmptyOrOverlongKeysAndMissingValuesWithAMessage() throws Exception {
        FileKeyValueStore store = FileKeyValueStore.open(folder);
        List<Callable<?>> calls =
                Arrays.asList(
                        () -> store.get(null),
                        () -> store.get(""),
                        () -> {
                            store.set("", "x");
                            return null;
                        },
                        () -> {
                            store.set("k".repeat(200), "x");
                            return null;
                        },
                        () -> {
                            store.set("meals", null);
                            return null;
                        });
        for (Callable<?> call : calls) {
            StoreException e = assertThrows(StoreException.class, call::call);
            assertNotNull(e.getMessage());
            assertTrue(e.getMessage(), e.getMessage().endsWith("."));
        }
        // The longest key that fits is stored.
        String longest = "k".repeat(FileKeyValueStore.MAX_FILE_NAME_LENGTH - ".value".length());
        store.set(longest, "fits");
        assertEquals("fits", store.get(longest));
        assertArrayEquals(new String[] {longest + ".value"}, fileNames());
    }

    @Test
    public void storesAndReadsBackA50MegabyteValue() throws Exception {
        StringBuilder text = new StringBuilder(50 * 1024 * 1024);
        String chunk = "{\"photo\":\"data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ\"},é";
        while (text.length() < 50 * 1024 * 1024) text.append(chunk);
        String value = text.toString();
        FileKeyValueStore store = FileKeyValueStore.open(folder);
        store.set("meals", value);
        assertEquals(value, store.get("meals"));
        assertEquals(
                value.getBytes(StandardCharsets.UTF_8).length,
                Files.size(folder.resolve("meals.value")));
    }

    /** Copies the folder, as a crash just before a rename would leave it, and fails. */
    private static final class SnapshotStore extends FileKeyValueStore {
        private final Path live;
        private final Path snapshot;

        SnapshotStore(Path live, Path snapshot) {
            super(live);
            this.live = live;
            this.snapshot = snapshot;
        }

        @Override
        protected void beforeRename(Path from, Path to) throws IOException {
            Files.createDirectories(snapshot);
            for (String name : fileNamesIn(live)) {
                Files.copy(live.resolve(name), snapshot.resolve(name), StandardCopyOption.REPLACE_EXISTING);
            }
            throw new IOException("simulated crash");
        }
    }

    @Test
    public void aCrashBetweenTheTemporaryWriteAndTheRenameLeavesTheOldText() throws Exception {
        Path snapshot = root.resolve("after-crash");
        FileKeyValueStore.open(folder).set("meals", "[\"old\"]");
        FileKeyValueStore crashing = new SnapshotStore(folder, snapshot);

        StoreException failed = assertThrows(StoreException.class, () -> crashing.set("meals", "[\"new\"]"));
        assertTrue(failed.getMessage(), failed.getMessage().startsWith("Could not store meals: "));
        assertEquals("the failed write leaves the old text", "[\"old\"]", crashing.get("meals"));
        assertArrayEquals("and no temporary file", new String[] {"meals.value"}, fileNames());

        // The disk as the crash left it: the old value and a complete temporary file beside it.
        List<String> atCrash = new ArrayList<>(Arrays.asList(fileNamesIn(snapshot)));
        assertEquals(atCrash.toString(), 2, atCrash.size());
        assertTrue(atCrash.remove("meals.value"));
        String tempName = atCrash.get(0);
        assertTrue(tempName, tempName.startsWith("meals.") && tempName.endsWith(".tmp"));
        Path temp = snapshot.resolve(tempName);
        assertEquals("[\"new\"]", new String(Files.readAllBytes(temp), StandardCharsets.UTF_8));
        // A torn temporary file is no different: it is never read.
        Files.write(temp, Arrays.copyOf(Files.readAllBytes(temp), 3));

        FileKeyValueStore restarted = FileKeyValueStore.open(snapshot);
        assertEquals("[\"old\"]", restarted.get("meals"));
        assertArrayEquals("reopening removes the leftover", new String[] {"meals.value"}, fileNamesIn(snapshot));
        restarted.set("meals", "[\"new\"]");
        assertEquals("[\"new\"]", restarted.get("meals"));
    }

    @Test
    public void aClearThatFailsBeforeItsRenameKeepsEveryKey() throws Exception {
        FileKeyValueStore store = FileKeyValueStore.open(folder);
        store.set("meals", "[1]");
        store.set("settings", "{}");
        FileKeyValueStore crashing = new SnapshotStore(folder, root.resolve("after-crash"));
        StoreException e = assertThrows(StoreException.class, crashing::clear);
        assertTrue(e.getMessage(), e.getMessage().startsWith("Could not erase the local data: "));
        assertEquals("[1]", store.get("meals"));
        assertEquals("{}", store.get("settings"));
    }

    @Test
    public void clearRemovesLeftoverTemporaryFilesToo() throws Exception {
        FileKeyValueStore store = FileKeyValueStore.open(folder);
        store.set("meals", "[]");
        Files.write(folder.resolve("meals.123.tmp"), new byte[] {1, 2});
        store.clear();
        assertArrayEquals(new String[0], fileNames());
        assertArrayEquals("the erased folder is gone too", new String[] {"local-store"}, fileNamesIn(root));
    }

    @Test
    public void openingRemovesTheLeftoversOfAnInterruptedClear() throws Exception {
        Path erased = root.resolve("local-store" + FileKeyValueStore.ERASED_INFIX + "42");
        Files.createDirectories(erased.resolve("deep"));
        Files.write(erased.resolve("meals.value"), new byte[] {1});
        Files.write(root.resolve("unrelated.txt"), new byte[] {1});
        FileKeyValueStore.open(folder);
        assertArrayEquals(new String[] {"local-store", "unrelated.txt"}, fileNamesIn(root));
    }

    @Test
    public void diskFailuresRejectWithAMessageAndLeaveOtherKeysAlone() throws Exception {
        FileKeyValueStore store = FileKeyValueStore.open(folder);
        store.set("settings", "{\"a\":1}");
        // A folder where the key's file belongs makes reading and writing it fail, even for root.
        Files.createDirectories(folder.resolve("meals.value").resolve("blocker"));
        StoreException read = assertThrows(StoreException.class, () -> store.get("meals"));
        assertTrue(read.getMessage(), read.getMessage().startsWith("Could not read the stored meals: "));
        StoreException write = assertThrows(StoreException.class, () -> store.set("meals", "[]"));
        assertTrue(write.getMessage(), write.getMessage().startsWith("Could not store meals: "));
        assertArrayEquals("no temporary file is left", new String[] {"meals.value", "settings.value"}, fileNames());
        assertEquals("{\"a\":1}", store.get("settings"));
        // A clear takes the blocker away with everything else.
        store.clear();
        store.set("meals", "[]");
        assertEquals("[]", store.get("meals"));
        assertNull(store.get("settings"));
    }

    @Test
    public void aFolderThatCannotBeCreatedFailsTheOpenWithAMessage() throws Exception {
        Path file = root.resolve("not-a-folder");
        Files.write(file, new byte[] {0});
        StoreException e = assertThrows(StoreException.class, () -> FileKeyValueStore.open(file.resolve("store")));
        assertTrue(e.getMessage(), e.getMessage().startsWith("Could not create the local data folder: "));
    }

    @Test
    public void concurrentCallsNeverSeeATornTextAndTheLastWriteOfEachKeyWins() throws Exception {
        FileKeyValueStore store = FileKeyValueStore.open(folder);
        int writers = 8;
        int rounds = 40;
        // Each text is long enough that a torn read would show, and tells its writer and round.
        String padding = "x".repeat(64 * 1024);
        ExecutorService pool = Executors.newFixedThreadPool(writers * 2);
        CountDownLatch start = new CountDownLatch(1);
        List<Future<?>> work = new ArrayList<>();
        try {
            for (int w = 0; w < writers; w++) {
                String key = w % 2 == 0 ? "meals" : "settings";
                int writer = w;
                work.add(pool.submit(() -> {
                    start.await();
                    for (int r = 0; r < rounds; r++) store.set(key, writer + ":" + r + ":" + padding);
                    return null;
                }));
                work.add(pool.submit(() -> {
                    start.await();
                    for (int r = 0; r < rounds; r++) {
                        String seen = store.get(key);
                        if (seen != null) assertTrue("whole text", seen.matches("\\d+:\\d+:x{65536}"));
                    }
                    return null;
                }));
            }
            start.countDown();
            for (Future<?> f : work) f.get();
        } finally {
            pool.shutdownNow();
        }
        for (String key : new String[] {"meals", "settings"}) {
            assertTrue(store.get(key).matches("\\d+:" + (rounds - 1) + ":x{65536}"));
        }
        assertArrayEquals("no temporary file is left", new String[] {"meals.value", "settings.value"}, fileNames());
    }

    @Test
    public void aClearRacingWritesLeavesOnlyWholeTexts() throws Exception {
        FileKeyValueStore store = FileKeyValueStore.open(folder);
        ExecutorService pool = Executors.newFixedThreadPool(4);
        try {
            List<Future<?>> work = new ArrayList<>();
            for (int t = 0; t < 3; t++) {
                int writer = t;
                work.add(pool.submit(() -> {
                    for (int r = 0; r < 50; r++) store.set("k" + writer, "whole " + r);
                    return null;
                }));
            }
            work.add(pool.submit(() -> {
                for (int r = 0; r < 50; r++) store.clear();
                return null;
            }));
            for (Future<?> f : work) f.get();
        } finally {
            pool.shutdownNow();
        }
        for (int t = 0; t < 3; t++) {
            String value = store.get("k" + t);
            if (value != null) assertTrue(value, value.matches("whole \\d+"));
        }
        for (String name : fileNames()) assertTrue(name, name.endsWith(".value"));
    }

    private static String[] fileNamesIn(Path dir) throws IOException {
        try (Stream<Path> files = Files.list(dir)) {
            return files.map(p -> p.getFileName().toString()).sorted().toArray(String[]::new);
        }
    }
}
