package app.nibra.share;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.stream.Stream;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class SharedFilesTest {

    private Path cache;

    @Before
    public void makeCache() throws IOException {
        cache = Files.createTempDirectory("nibra-share-test");
    }

    @After
    public void removeCache() throws IOException {
        try (Stream<Path> paths = Files.walk(cache)) {
            Object[] all = paths.sorted((a, b) -> b.compareTo(a)).toArray();
            for (Object path : all) Files.deleteIfExists((Path) path);
        }
    }

    private String[] sharedNames() throws IOException {
        try (Stream<Path> files = Files.list(cache.resolve(SharedFiles.FOLDER))) {
            return files.map(file -> file.getFileName().toString()).sorted().toArray(String[]::new);
        }
    }

    @Test
    public void writesTheTextAsUtf8IntoTheSharedFolderOfTheCache() throws Exception {
        String text = "{\"meals\":[{\"name\":\"Porridge µ ☕\"}]}";
        Path file = new SharedFiles(cache).write("nibra-diary-2026-01-03.json", text);
        assertEquals(cache.toAbsolutePath().resolve("shared/nibra-diary-2026-01-03.json"), file);
        assertArrayEquals(text.getBytes(StandardCharsets.UTF_8), Files.readAllBytes(file));
        assertArrayEquals(new String[] {"nibra-diary-2026-01-03.json"}, sharedNames());
    }

    @Test
    public void eachShareReplacesWhatTheLastOneLeft() throws Exception {
        SharedFiles shared = new SharedFiles(cache);
        shared.write("nibra-diary.json", "old");
        shared.write("nibra-diary.csv", "date,meal");
        assertArrayEquals(new String[] {"nibra-diary.csv"}, sharedNames());
        Path again = shared.write("nibra-diary.csv", "");
        assertEquals("an empty text is a file too", 0, Files.size(again));
        assertArrayEquals(new String[] {"nibra-diary.csv"}, sharedNames());
    }

    @Test
    public void leavesFilesOutsideTheSharedFolderAlone() throws Exception {
        Path photo = Files.write(cache.resolve("camera-photo.jpg"), new byte[] {1, 2, 3});
        new SharedFiles(cache).write("nibra-diary.json", "[]");
        assertArrayEquals(new byte[] {1, 2, 3}, Files.readAllBytes(photo));
    }

    @Test
    public void refusesNamesThatAreNotPlainFileNames() throws Exception {
        SharedFiles shared = new SharedFiles(cache);
        shared.write("kept.json", "kept");
        String[] refused = {
            null, "", ".hidden", "../escape.json", "a/b.json", "a\\b.json", "c:d.json", "line\nbreak.json",
            "tab\tname", "x.tmp", "x".repeat(SharedFiles.MAX_NAME_LENGTH + 1),
        };
        for (String name : refused) {
            ShareException e = assertThrows(String.valueOf(name), ShareException.class, () -> shared.write(name, "x"));
            assertEquals("The file to share needs a plain name.", e.getMessage());
        }
        assertArrayEquals("a refused share changes nothing", new String[] {"kept.json"}, sharedNames());
        try (Stream<Path> beside = Files.list(cache)) {
            assertEquals("nothing escaped the shared folder", 1, beside.count());
        }
        shared.write("x".repeat(SharedFiles.MAX_NAME_LENGTH), "longest name");
    }

    @Test
    public void refusesAMissingText() throws Exception {
        ShareException e = assertThrows(ShareException.class, () -> new SharedFiles(cache).write("a.json", null));
        assertEquals("There is no text to share.", e.getMessage());
    }

    @Test
    public void reportsAFolderThatCannotBeMadeWithASentence() throws Exception {
        Files.write(cache.resolve(SharedFiles.FOLDER), new byte[0]);
        ShareException e = assertThrows(ShareException.class, () -> new SharedFiles(cache).write("a.json", "x"));
        assertEquals(true, e.getMessage().startsWith("Could not prepare the file to share: "));
    }
}
