package app.nibra.store;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import app.nibra.store.LogKeyValueStore.Step;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.Random;
import java.util.TreeMap;
import java.util.concurrent.Callable;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.stream.Stream;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class LogKeyValueStoreTest {

    private Path root;
    private Path folder;
    /** Where a simulated crash leaves its copy of the disk, outside the store's own folder. */
    private Path crashes;

    @Before
    public void makeFolders() throws IOException {
        root = Files.createTempDirectory("nibra-log-store-test");
        folder = root.resolve("local-store");
        crashes = Files.createTempDirectory("nibra-log-store-crash");
    }

    @After
    public void removeFolders() throws IOException {
        deleteTree(root);
        deleteTree(crashes);
    }

    private static KeyedText record(String key, String value) {
        return new KeyedText(key, value);
    }

    private static List<KeyedText> records(String... keysAndValues) {
        List<KeyedText> records = new ArrayList<>();
        for (int i = 0; i < keysAndValues.length; i += 2) records.add(record(keysAndValues[i], keysAndValues[i + 1]));
        return records;
    }

    private static TreeMap<String, String> stateOf(LogKeyValueStore store) throws StoreException {
        TreeMap<String, String> state = new TreeMap<>();
        for (KeyedText record : store.list("")) state.put(record.key, record.value);
        return state;
    }

    private static TreeMap<String, String> state(String... keysAndValues) {
        TreeMap<String, String> state = new TreeMap<>();
        for (KeyedText record : records(keysAndValues)) state.put(record.key, record.value);
        return state;
    }

    /** Stops at one step: copies the disk as a crash there would leave it (when asked), then fails. */
    private final class CrashingStore extends LogKeyValueStore {
        Step crashAt;
        Path snapshot;

        CrashingStore(Path folder, long minGarbage) {
            super(folder, minGarbage);
        }

        @Override
        protected void reached(Step step) throws IOException {
            if (step != crashAt) return;
            crashAt = null;
            if (snapshot != null) copyTree(root, snapshot);
            throw new IOException("simulated crash");
        }
    }

    private CrashingStore crashing(long minGarbage) throws StoreException {
        return LogKeyValueStore.open(new CrashingStore(folder, minGarbage));
    }

    @Test
    public void storesListsAndRemovesRecordsAcrossReopening() throws Exception {
        LogKeyValueStore store = LogKeyValueStore.open(folder);
        store.write(Collections.emptyList(), Collections.emptyList());
        assertArrayEquals("an empty change writes nothing", new String[0], fileNamesIn(folder));

        store.set("settings", "{\"name\":\"Alex µ ☕\"}");
        store.write(records("entry:b", "B", "entry:a", "A", "entry:c", "C", "entryx", "X", "order", "1"), null);
        assertEquals(
                "a prefix gives its keys only, in key order",
                Arrays.asList(record("entry:a", "A"), record("entry:b", "B"), record("entry:c", "C")),
                store.list("entry:"));

        store.write(records("entry:b", "B1", "entry:b", "B2", "empty", ""), Arrays.asList("entry:c", "never-stored"));
        TreeMap<String, String> expected =
                state("settings", "{\"name\":\"Alex µ ☕\"}", "entry:a", "A", "entry:b", "B2", "entryx", "X", "order", "1", "empty", "");
        assertEquals("the last text of a key wins; an empty text is a stored text", expected, stateOf(store));
        assertNull(store.get("entry:c"));
        assertEquals("B2", store.get("entry:b"));
        assertEquals(expected, stateOf(LogKeyValueStore.open(folder)));
        assertArrayEquals("one log, no file per key", new String[] {LogKeyValueStore.LOG_NAME}, fileNamesIn(folder));
    }

    @Test
    public void aBatchCutOffAtAnyByteLeavesTheStateBeforeIt() throws Exception {
        LogKeyValueStore store = LogKeyValueStore.open(folder);
        store.write(records("a", "1", "b", "2", "c", "3"), null);
        store.set("b", "22");
        TreeMap<String, String> before = stateOf(store);
        Path log = folder.resolve(LogKeyValueStore.LOG_NAME);
        int landed = (int) Files.size(log);
        store.write(records("a", "11", "d", "vier µ ☕ " + "x".repeat(60)), Arrays.asList("b", "c"));
        TreeMap<String, String> after = stateOf(store);
        byte[] whole = Files.readAllBytes(log);

        Path copy = root.resolve("copy");
        for (int cut = landed; cut <= whole.length; cut++) {
            // Cut off where the power went, or the file grown but its new bytes never written.
            for (boolean zeros : new boolean[] {false, true}) {
                if (zeros && cut == whole.length) continue;
                byte[] bytes = zeros ? Arrays.copyOf(Arrays.copyOf(whole, cut), whole.length) : Arrays.copyOf(whole, cut);
                Files.createDirectories(copy);
                Files.write(copy.resolve(LogKeyValueStore.LOG_NAME), bytes);
                String at = "cut at " + cut + (zeros ? " and zeros after it" : "");
                LogKeyValueStore reopened = LogKeyValueStore.open(copy);
                TreeMap<String, String> expected = new TreeMap<>(cut == whole.length ? after : before);
                assertEquals(at, expected, stateOf(reopened));
                // The cut-off bytes go before the next change, so it lands and stays readable.
                reopened.set("e", "5");
                expected.put("e", "5");
                long kept = cut == whole.length ? whole.length : landed;
                long change = LogKeyValueStore.FRAME_HEAD_LENGTH + 4 + LogKeyValueStore.recordSize(1, 1);
                assertEquals(at, kept + change, Files.size(copy.resolve(LogKeyValueStore.LOG_NAME)));
                assertEquals(at, expected, stateOf(LogKeyValueStore.open(copy)));
                deleteTree(copy);
            }
        }
    }

    @Test
    public void damageBeforeTheLastBatchRefusesToOpenAndTouchesNothing() throws Exception {
        LogKeyValueStore store = LogKeyValueStore.open(folder);
        Path log = folder.resolve(LogKeyValueStore.LOG_NAME);
        store.write(records("a", "first text", "b", "second text"), null);
        int second = (int) Files.size(log);
        store.write(records("c", "third text"), null);
        store.write(records("d", "fourth text"), null);
        byte[] whole = Files.readAllBytes(log);

        Object[][] damage = {
            {"the file's header", 3},
            {"the first batch's texts", LogKeyValueStore.LOG_HEADER_LENGTH + 25},
            {"the middle batch's marker", second},
            {"the middle batch's length", second + 6},
            {"the middle batch's checksum", second + 9},
            {"the middle batch's head checksum", second + 13},
            {"the middle batch's texts", second + 25},
        };
        Path copy = root.resolve("copy");
        for (Object[] test : damage) {
            byte[] bytes = whole.clone();
            bytes[(Integer) test[1]] ^= 0x5a;
            Files.createDirectories(copy);
            Path damaged = copy.resolve(LogKeyValueStore.LOG_NAME);
            Files.write(damaged, bytes);
            StoreException e = assertThrows((String) test[0], StoreException.class, () -> LogKeyValueStore.open(copy));
            assertTrue(e.getMessage(), e.getMessage().startsWith("The local data is damaged (at byte "));
            assertArrayEquals("the damaged log is left as it was", bytes, Files.readAllBytes(damaged));
            deleteTree(copy);
        }

        // The last batch's own bytes damaged look like a cut-off write: only that change is missing.
        byte[] lastDamaged = whole.clone();
        lastDamaged[whole.length - 2] ^= 0x5a;
        Files.write(log, lastDamaged);
        assertEquals(state("a", "first text", "b", "second text", "c", "third text"), stateOf(LogKeyValueStore.open(folder)));

        byte[] newer = whole.clone();
        newer[LogKeyValueStore.LOG_HEADER_LENGTH - 1] = (byte) (LogKeyValueStore.LOG_VERSION + 1);
        Files.write(log, newer);
        StoreException e = assertThrows(StoreException.class, () -> LogKeyValueStore.open(folder));
        assertTrue(e.getMessage(), e.getMessage().contains("newer release"));
    }

    @Test
    public void rewritingKeepsEveryLiveTextAndHoldsTheLogToAboutTwiceTheLiveTexts() throws Exception {
        long minGarbage = 4096;
        LogKeyValueStore store = LogKeyValueStore.open(new LogKeyValueStore(folder, minGarbage));
        Path log = folder.resolve(LogKeyValueStore.LOG_NAME);
        TreeMap<String, String> model = new TreeMap<>();
        Random random = new Random(42);
        long largest = 0;
        int shrinks = 0;
        long previous = 0;
        for (int round = 0; round < 2000; round++) {
            List<KeyedText> sets = new ArrayList<>();
            List<String> removes = new ArrayList<>();
            for (int i = 1 + random.nextInt(4); i > 0; i--) {
                String key = "entry:" + random.nextInt(120);
                if (random.nextInt(4) == 0) {
                    if (sets.stream().noneMatch(r -> r.key.equals(key))) removes.add(key);
                } else if (!removes.contains(key)) {
                    sets.add(record(key, "é".repeat(random.nextInt(8)) + "x".repeat(random.nextInt(300))));
                }
            }
            store.write(sets, removes);
            for (KeyedText r : sets) model.put(r.key, r.value);
            for (String key : removes) model.remove(key);

            long size = Files.size(log);
            if (size < previous) shrinks++;
            previous = size;
            long live = 0;
            for (Map.Entry<String, String> r : model.entrySet()) {
                live += LogKeyValueStore.recordSize(r.getKey().length(), r.getValue().getBytes(StandardCharsets.UTF_8).length);
            }
            long garbage = size - LogKeyValueStore.LOG_HEADER_LENGTH - live;
            largest = Math.max(largest, size);
            assertTrue(
                    "round " + round + ": garbage " + garbage + " beside " + live + " live",
                    garbage <= Math.max(minGarbage, live) + LogKeyValueStore.FRAME_HEAD_LENGTH + 4);
            if (round % 250 == 0) assertEquals("round " + round, model, stateOf(store));
        }
        assertTrue("the log was rewritten (" + shrinks + " times)", shrinks > 5);
        assertEquals(model, stateOf(store));
        assertEquals(model, stateOf(LogKeyValueStore.open(folder)));
        assertArrayEquals("no temporary file is left", new String[] {LogKeyValueStore.LOG_NAME}, fileNamesIn(folder));
    }

    @Test
    public void aRewriteInterruptedAtAnyStepKeepsEveryText() throws Exception {
        // A crash before the rename, or a power loss that takes the unflushed rename along, leaves
        // the old log and a written (or torn) temporary file; one after it leaves the new log.
        Object[][] steps = {
            {Step.REWRITE_WRITTEN, false},
            {Step.REWRITE_WRITTEN, true},
            {Step.REWRITE_RENAMED, false},
        };
        for (Object[] test : steps) {
            Step step = (Step) test[0];
            boolean tornTemp = (Boolean) test[1];
            String name = step + (tornTemp ? " with a torn temporary file" : "");
            deleteTree(root);
            Files.createDirectories(root);
            CrashingStore store = crashing(LogKeyValueStore.DEFAULT_MIN_GARBAGE);
            for (int round = 0; round < 5; round++) {
                store.write(records("entry:1", "one " + round, "entry:2", "two " + round, "settings", "{}"), null);
            }
            store.write(records("entry:3", "three"), Arrays.asList("entry:2"));
            TreeMap<String, String> model = state("entry:1", "one 4", "entry:3", "three", "settings", "{}");

            Path snapshot = crashes.resolve(name.replace(' ', '-'));
            store.crashAt = step;
            store.snapshot = snapshot;
            assertThrows(name, IOException.class, store::rewrite);
            Path crashed = snapshot.resolve("local-store");
            String[] left = fileNamesIn(crashed);
            if (step == Step.REWRITE_WRITTEN) {
                assertEquals(name + Arrays.toString(left), 2, left.length);
                if (tornTemp) {
                    Path temp = crashed.resolve(left[0].equals(LogKeyValueStore.LOG_NAME) ? left[1] : left[0]);
                    Files.write(temp, Arrays.copyOf(Files.readAllBytes(temp), 30));
                }
            }

            LogKeyValueStore restarted = LogKeyValueStore.open(crashed);
            assertEquals(name, model, stateOf(restarted));
            assertArrayEquals(name, new String[] {LogKeyValueStore.LOG_NAME}, fileNamesIn(crashed));
            restarted.write(records("entry:4", "four"), Arrays.asList("entry:1"));
            model.put("entry:4", "four");
            model.remove("entry:1");
            assertEquals(name, model, stateOf(LogKeyValueStore.open(crashed)));
        }
    }

    @Test
    public void readsThePreviousReleasesTextsUntilAChangeReplacesOrRemovesThem() throws Exception {
        String meals = "[" + String.join(",", Collections.nCopies(20000, "{\"name\":\"Porridge µ\"}")) + "]";
        FileKeyValueStore old = FileKeyValueStore.open(folder);
        old.set("meals", meals);
        old.set("settings", "{\"name\":\"Alex\"}");
        old.set("odd/key ü", "kept");
        Files.write(folder.resolve("unrelated.txt"), new byte[] {1});
        Files.write(folder.resolve("Meals_ZZ.value"), new byte[] {1});
        Files.write(folder.resolve("a_2F.value"), new byte[] {1});

        LogKeyValueStore store = LogKeyValueStore.open(folder);
        assertEquals(meals, store.get("meals"));
        assertEquals("{\"name\":\"Alex\"}", store.get("settings"));
        assertEquals(state("meals", meals, "settings", "{\"name\":\"Alex\"}", "odd/key ü", "kept"), stateOf(store));
        assertEquals(Collections.emptyList(), store.list("entry:"));

        // The upgrade: the entries and the new settings in, the meals text out, as one change.
        store.write(records("entry:m1", "{\"name\":\"Porridge µ\"}", "settings", "{\"name\":\"Alex\",\"v\":2}"), Arrays.asList("meals"));
        TreeMap<String, String> upgraded =
                state("entry:m1", "{\"name\":\"Porridge µ\"}", "settings", "{\"name\":\"Alex\",\"v\":2}", "odd/key ü", "kept");
        assertEquals(upgraded, stateOf(store));
        assertNull(store.get("meals"));
        assertArrayEquals(
                "the replaced files are gone, other files are left alone",
                new String[] {"Meals_ZZ.value", "a_2F.value", "odd_2fkey_20_c3_bc.value", LogKeyValueStore.LOG_NAME, "unrelated.txt"},
                fileNamesIn(folder));
        assertEquals(upgraded, stateOf(LogKeyValueStore.open(folder)));
        store.rewrite();
        LogKeyValueStore reopened = LogKeyValueStore.open(folder);
        assertEquals(upgraded, stateOf(reopened));
        assertNull(reopened.get("meals"));
        reopened.write(null, Arrays.asList("odd/key ü"));
        assertNull(LogKeyValueStore.open(folder).get("odd/key ü"));
    }

    @Test
    public void aCrashBeforeTheReplacedOldFilesAreDeletedNeverBringsThemBack() throws Exception {
        FileKeyValueStore old = FileKeyValueStore.open(folder);
        old.set("meals", "[{\"id\":\"m1\"}]");
        old.set("settings", "{}");
        CrashingStore store = crashing(LogKeyValueStore.DEFAULT_MIN_GARBAGE);
        store.crashAt = Step.BATCH_LANDED;
        store.snapshot = crashes.resolve("landed");
        assertThrows(StoreException.class, () -> store.write(records("entry:m1", "{\"id\":\"m1\"}", "settings", "{\"v\":2}"), Arrays.asList("meals")));
        Path crashed = crashes.resolve("landed").resolve("local-store");
        assertArrayEquals(
                "the change landed, the old files are still there",
                new String[] {"meals.value", LogKeyValueStore.LOG_NAME, "settings.value"},
                fileNamesIn(crashed));

        TreeMap<String, String> upgraded = state("entry:m1", "{\"id\":\"m1\"}", "settings", "{\"v\":2}");
        LogKeyValueStore restarted = LogKeyValueStore.open(crashed);
        assertEquals(upgraded, stateOf(restarted));
        assertArrayEquals("opening deletes them", new String[] {LogKeyValueStore.LOG_NAME}, fileNamesIn(crashed));
        restarted.rewrite();
        assertEquals(upgraded, stateOf(LogKeyValueStore.open(crashed)));
    }

    @Test
    public void anOldFileThatWillNotGoStaysOverriddenThroughRewrites() throws Exception {
        // A folder where the file belongs can be neither read nor deleted, even by root.
        Files.createDirectories(folder.resolve("meals.value").resolve("blocker"));
        LogKeyValueStore store = LogKeyValueStore.open(folder);
        StoreException read = assertThrows(StoreException.class, () -> store.get("meals"));
        assertTrue(read.getMessage(), read.getMessage().startsWith("Could not read the stored meals: "));

        store.write(records("entry:1", "one"), Arrays.asList("meals"));
        assertNull(store.get("meals"));
        store.rewrite();
        LogKeyValueStore reopened = LogKeyValueStore.open(folder);
        assertNull("the rewritten log still overrides it", reopened.get("meals"));
        assertEquals(state("entry:1", "one"), stateOf(reopened));
    }

    @Test
    public void photosRoundTripAreReplacedAndRemovedAndStayInTheirFolder() throws Exception {
        String[] keys = {
            "3f2a9c1e-77b0-4c1d-9e2f-0a1b2c3d4e5f.jpg", "photo:1.2-3", "../x", "..", ".", "a/b", "/etc/passwd",
            "x.tmp", "x.jpg", "日記", "nul\u0000byte", "-"
        };
        LogKeyValueStore store = LogKeyValueStore.open(folder);
        Random random = new Random(3);
        List<byte[]> photos = new ArrayList<>();
        for (String key : keys) {
            byte[] bytes = new byte[1000 + random.nextInt(50_000)];
            random.nextBytes(bytes);
            photos.add(bytes);
            store.putPhoto(key, bytes);
        }
        for (int i = 0; i < keys.length; i++) assertArrayEquals(keys[i], photos.get(i), store.getPhoto(keys[i]));
        assertNull(store.getPhoto("missing"));
        assertArrayEquals("nothing outside the store's folder", new String[] {"local-store"}, fileNamesIn(root));
        assertArrayEquals(new String[] {LogKeyValueStore.PHOTO_FOLDER}, fileNamesIn(folder));
        String[] names = fileNamesIn(folder.resolve(LogKeyValueStore.PHOTO_FOLDER));
        assertEquals("one file per photo", keys.length, names.length);
        for (String name : names) assertTrue(name, name.matches("[A-Za-z0-9_-]+\\.jpg"));

        byte[] replacement = "another photo".getBytes(StandardCharsets.UTF_8);
        store.putPhoto(keys[0], replacement);
        assertArrayEquals(replacement, store.getPhoto(keys[0]));
        store.removePhotos(Arrays.asList(keys[1], "missing", keys[2]));
        assertNull(store.getPhoto(keys[1]));
        assertNull(store.getPhoto(keys[2]));

        LogKeyValueStore reopened = LogKeyValueStore.open(folder);
        assertArrayEquals(replacement, reopened.getPhoto(keys[0]));
        for (int i = 3; i < keys.length; i++) assertArrayEquals(keys[i], photos.get(i), reopened.getPhoto(keys[i]));
        assertNull(reopened.getPhoto(keys[1]));
    }

    @Test
    public void aCrashBeforeAPhotosRenameLeavesTheOldPhoto() throws Exception {
        CrashingStore store = crashing(LogKeyValueStore.DEFAULT_MIN_GARBAGE);
        byte[] first = {1, 2, 3};
        store.putPhoto("p1", first);
        store.crashAt = Step.PHOTO_WRITTEN;
        store.snapshot = crashes.resolve("photo");
        StoreException e = assertThrows(StoreException.class, () -> store.putPhoto("p1", new byte[] {9, 9, 9, 9}));
        assertTrue(e.getMessage(), e.getMessage().startsWith("Could not store the photo p1: "));
        assertArrayEquals("the failed write leaves the old photo", first, store.getPhoto("p1"));

        Path photos = crashes.resolve("photo").resolve("local-store").resolve(LogKeyValueStore.PHOTO_FOLDER);
        assertEquals("the crash left a temporary file beside it", 2, fileNamesIn(photos).length);
        LogKeyValueStore restarted = LogKeyValueStore.open(photos.getParent());
        assertArrayEquals(first, restarted.getPhoto("p1"));
        assertArrayEquals("opening removes the leftover", new String[] {"p1.jpg"}, fileNamesIn(photos));
    }

    @Test
    public void keysWithAnyCharactersRoundTrip() throws Exception {
        String[] keys = {
            "../escape", "/etc/passwd", "a/b", "..", ".", "Meals", "meals", "meals.value", "records.log", "tab\tnew\nline",
            "nul\u0000byte", "\u0000", "emoji 🍎", "日記", "entry:", "entry:\uffff", "entry:🍎", "k".repeat(10_000)
        };
        LogKeyValueStore store = LogKeyValueStore.open(folder);
        TreeMap<String, String> expected = new TreeMap<>();
        for (String key : keys) expected.put(key, "value of " + key);
        for (int i = 0; i < keys.length; i += 3) {
            store.write(records(keys[i], expected.get(keys[i])), null);
            for (int j = i + 1; j < Math.min(i + 3, keys.length); j++) store.set(keys[j], expected.get(keys[j]));
        }
        assertEquals(expected, stateOf(store));
        assertEquals(expected, stateOf(LogKeyValueStore.open(folder)));
        List<String> entries = new ArrayList<>();
        for (KeyedText record : store.list("entry:")) entries.add(record.key);
        assertEquals(Arrays.asList("entry:", "entry:🍎", "entry:\uffff"), entries);
        assertArrayEquals(new String[] {LogKeyValueStore.LOG_NAME}, fileNamesIn(folder));
    }

    @Test
    public void refusesMalformedCallsWithASentenceAndWritesNothing() throws Exception {
        LogKeyValueStore store = LogKeyValueStore.open(folder);
        byte[] photo = {1};
        List<Callable<?>> calls =
                Arrays.asList(
                        () -> store.get(null),
                        () -> store.get(""),
                        () -> store.list(null),
                        () -> {
                            store.set("", "x");
                            return null;
                        },
                        () -> {
                            store.set("settings", null);
                            return null;
                        },
                        () -> {
                            store.set("lone \ud800 surrogate", "x");
                            return null;
                        },
                        () -> {
                            store.set("settings", "lone \udc00 surrogate");
                            return null;
                        },
                        () -> {
                            store.write(records("entry:1", "one", null, "x"), null);
                            return null;
                        },
                        () -> {
                            store.write(records("entry:1", "one", "entry:2", null), null);
                            return null;
                        },
                        () -> {
                            store.write(Arrays.asList(record("entry:1", "one"), null), null);
                            return null;
                        },
                        () -> {
                            store.write(records("entry:1", "one"), Arrays.asList(""));
                            return null;
                        },
                        () -> {
                            store.write(records("entry:1", "one"), Arrays.asList("entry:1"));
                            return null;
                        },
                        () -> {
                            store.putPhoto("", photo);
                            return null;
                        },
                        () -> {
                            store.putPhoto("k".repeat(200), photo);
                            return null;
                        },
                        () -> {
                            store.putPhoto("p", null);
                            return null;
                        },
                        () -> store.getPhoto(null),
                        () -> {
                            store.removePhotos(Arrays.asList("p", ""));
                            return null;
                        });
        for (Callable<?> call : calls) {
            StoreException e = assertThrows(StoreException.class, call::call);
            assertTrue(e.getMessage(), e.getMessage().endsWith("."));
        }
        assertArrayEquals("nothing was written", new String[0], fileNamesIn(folder));
    }

    @Test
    public void aFolderThatCannotBeMadeFailsTheOpenWithASentence() throws Exception {
        Path file = root.resolve("not-a-folder");
        Files.write(file, new byte[] {0});
        StoreException e = assertThrows(StoreException.class, () -> LogKeyValueStore.open(file.resolve("a").resolve("store")));
        assertTrue(e.getMessage(), e.getMessage().startsWith("Could not create the local data folder: "));
        LogKeyValueStore deep = LogKeyValueStore.open(root.resolve("a").resolve("b"));
        deep.set("settings", "{}");
        assertEquals("{}", LogKeyValueStore.open(root.resolve("a").resolve("b")).get("settings"));
    }

    @Test
    public void aChangeWhoseFlushFailsLeavesNoTraceAndLaterChangesLand() throws Exception {
        CrashingStore store = crashing(LogKeyValueStore.DEFAULT_MIN_GARBAGE);
        store.write(records("entry:1", "one"), null);
        Path log = folder.resolve(LogKeyValueStore.LOG_NAME);
        long landed = Files.size(log);
        store.crashAt = Step.BATCH_WRITTEN;
        StoreException e = assertThrows(StoreException.class, () -> store.write(records("entry:2", "two"), Arrays.asList("entry:1")));
        assertTrue(e.getMessage(), e.getMessage().startsWith("Could not store the change: "));
        assertEquals(state("entry:1", "one"), stateOf(store));
        assertEquals("the failed batch is cut off", landed, Files.size(log));

        store.set("entry:3", "three");
        TreeMap<String, String> expected = state("entry:1", "one", "entry:3", "three");
        assertEquals(expected, stateOf(store));
        assertEquals(expected, stateOf(LogKeyValueStore.open(folder)));
    }

    @Test
    public void clearRemovesEveryKeyPhotoAndOldFile() throws Exception {
        FileKeyValueStore.open(folder).set("meals", "[]");
        LogKeyValueStore store = LogKeyValueStore.open(folder);
        store.write(records("entry:1", "one", "settings", "{}"), null);
        store.putPhoto("p1", new byte[] {1});
        Files.write(folder.resolve("records.123.tmp"), new byte[] {1});

        store.clear();
        assertNull(store.get("meals"));
        assertNull(store.get("entry:1"));
        assertNull(store.getPhoto("p1"));
        assertEquals(Collections.emptyList(), store.list(""));
        assertArrayEquals(new String[0], fileNamesIn(folder));
        assertArrayEquals("the erased folder is gone too", new String[] {"local-store"}, fileNamesIn(root));
        assertEquals(Collections.emptyList(), LogKeyValueStore.open(folder).list(""));

        store.set("settings", "{\"v\":2}");
        assertEquals(state("settings", "{\"v\":2}"), stateOf(LogKeyValueStore.open(folder)));
    }

    @Test
    public void aClearInterruptedAtAnyStepLeavesEverythingOrNothing() throws Exception {
        for (Step step : new Step[] {Step.CLEAR_STARTING, Step.CLEAR_RENAMED}) {
            deleteTree(root);
            Files.createDirectories(root);
            FileKeyValueStore.open(folder).set("meals", "[]");
            CrashingStore store = crashing(LogKeyValueStore.DEFAULT_MIN_GARBAGE);
            store.write(records("entry:1", "one"), null);
            store.putPhoto("p1", new byte[] {1});
            TreeMap<String, String> all = state("entry:1", "one", "meals", "[]");

            Path snapshot = crashes.resolve(step.name());
            store.crashAt = step;
            store.snapshot = snapshot;
            StoreException e = assertThrows(step.name(), StoreException.class, store::clear);
            assertTrue(e.getMessage(), e.getMessage().startsWith("Could not erase the local data: "));
            boolean kept = step == Step.CLEAR_STARTING;
            assertEquals(step.name(), kept ? all : new TreeMap<String, String>(), stateOf(store));

            LogKeyValueStore restarted = LogKeyValueStore.open(snapshot.resolve("local-store"));
            assertEquals(step.name(), kept ? all : new TreeMap<String, String>(), stateOf(restarted));
            assertEquals(step.name(), kept, restarted.getPhoto("p1") != null);
            assertArrayEquals("leftovers of the clear are gone", new String[] {"local-store"}, fileNamesIn(snapshot));
        }
    }

    @Test
    public void aDamagedStoreCanStillBeErased() throws Exception {
        Files.createDirectories(folder);
        Files.write(folder.resolve(LogKeyValueStore.LOG_NAME), "not a log at all".getBytes(StandardCharsets.UTF_8));
        assertThrows(StoreException.class, () -> LogKeyValueStore.open(folder));
        LogKeyValueStore.erase(folder);
        LogKeyValueStore store = LogKeyValueStore.open(folder);
        assertEquals(Collections.emptyList(), store.list(""));
        store.set("settings", "{}");
        assertEquals("{}", LogKeyValueStore.open(folder).get("settings"));
    }

    @Test
    public void readersNeverSeeHalfAChange() throws Exception {
        LogKeyValueStore store = LogKeyValueStore.open(folder);
        AtomicBoolean writing = new AtomicBoolean(true);
        ExecutorService pool = Executors.newFixedThreadPool(3);
        try {
            List<Future<?>> work = new ArrayList<>();
            work.add(pool.submit(() -> {
                try {
                    for (int round = 0; round < 300; round++) {
                        String text = "round " + round;
                        store.write(records("entry:a", text, "entry:b", text), round % 2 == 0 ? null : Arrays.asList("entry:c"));
                    }
                } finally {
                    writing.set(false);
                }
                return null;
            }));
            for (int reader = 0; reader < 2; reader++) {
                work.add(pool.submit(() -> {
                    while (writing.get()) {
                        List<KeyedText> seen = store.list("entry:");
                        if (!seen.isEmpty()) {
                            assertEquals(seen.toString(), 2, seen.size());
                            assertEquals(seen.get(0).value, seen.get(1).value);
                        }
                    }
                    return null;
                }));
            }
            for (Future<?> f : work) f.get();
        } finally {
            pool.shutdownNow();
        }
        assertEquals("round 299", LogKeyValueStore.open(folder).get("entry:b"));
    }

    @Test
    public void opensAndListsTenYearsOfDiaryFromOneFile() throws Exception {
        int count = 36_500;
        Random random = new Random(7);
        List<KeyedText> diary = new ArrayList<>(count);
        long bytes = 0;
        for (int i = 0; i < count; i++) {
            String text = "{\"id\":\"" + i + "\",\"name\":\"Porridge µ\",\"note\":\"" + "x".repeat(150 + random.nextInt(1800)) + "\"}";
            diary.add(record(String.format("entry:%08d", i), text));
            bytes += text.length() + 1;
        }
        LogKeyValueStore store = LogKeyValueStore.open(folder);
        long started = System.nanoTime();
        store.write(diary, Arrays.asList("meals"));
        long written = System.nanoTime();
        for (int i = 0; i < 20; i++) store.set("entry:00000001", "{\"id\":\"1\",\"edit\":" + i + "}");
        long edited = System.nanoTime();
        diary.set(1, record("entry:00000001", "{\"id\":\"1\",\"edit\":19}"));

        LogKeyValueStore reopened = LogKeyValueStore.open(folder);
        long opened = System.nanoTime();
        List<KeyedText> listed = reopened.list("entry:");
        long done = System.nanoTime();
        assertEquals(diary, listed);
        assertArrayEquals("one file, not one per record", new String[] {LogKeyValueStore.LOG_NAME}, fileNamesIn(folder));

        reopened.rewrite();
        long rewritten = System.nanoTime();
        LogKeyValueStore again = LogKeyValueStore.open(folder);
        List<KeyedText> relisted = again.list("entry:");
        long reread = System.nanoTime();
        assertEquals(diary, relisted);

        System.out.printf(
                "%,d records (%.1f MB of text): one change of all of them %d ms; a one-record change %.1f ms;"
                        + " open %d ms and list %d ms; rewrite %d ms; open and list of the rewritten log %d ms%n",
                count,
                bytes / 1e6,
                (written - started) / 1_000_000,
                (edited - written) / 20 / 1e6,
                (opened - edited) / 1_000_000,
                (done - opened) / 1_000_000,
                (rewritten - done) / 1_000_000,
                (reread - rewritten) / 1_000_000);
        // Far above what a desktop or a phone needs; a store that opens a file per record, or reads
        // the log more than once, is slower by orders of magnitude on a phone.
        assertTrue("open and list took " + (done - edited) / 1_000_000 + " ms", done - edited < 20_000_000_000L);
    }

    private static String[] fileNamesIn(Path dir) throws IOException {
        try (Stream<Path> files = Files.list(dir)) {
            return files.map(p -> p.getFileName().toString()).sorted().toArray(String[]::new);
        }
    }

    private static void copyTree(Path from, Path to) throws IOException {
        try (Stream<Path> paths = Files.walk(from)) {
            for (Path path : (Iterable<Path>) paths::iterator) {
                Path target = to.resolve(from.relativize(path).toString());
                if (Files.isDirectory(path)) Files.createDirectories(target);
                else Files.copy(path, target);
            }
        }
    }

    private static void deleteTree(Path dir) throws IOException {
        if (!Files.exists(dir)) return;
        try (Stream<Path> paths = Files.walk(dir)) {
            Object[] all = paths.sorted((a, b) -> b.compareTo(a)).toArray();
            for (Object path : all) Files.deleteIfExists((Path) path);
        }
    }
}
