package app.nibra;

import app.nibra.store.KeyedText;
import app.nibra.store.LogKeyValueStore;
import app.nibra.store.StoreException;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The app's own store: the diary's records and settings in one log file, and each photo in a file
 * of its own, in the app's no-backup folder, which only this app can read, which no backup or
 * device transfer copies, which an update keeps and which uninstalling removes. The previous
 * release's files in that folder are read where they are until the app replaces or removes them.
 */
@CapacitorPlugin(name = "LocalStore")
public class LocalStorePlugin extends Plugin {

    private interface Work {
        void run() throws StoreException;
    }

    // One worker keeps disk work off the shared plug-in thread (opening reads the whole diary) and
    // completes the calls in the order the app made them.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private LogKeyValueStore store;

    @PluginMethod
    public void get(PluginCall call) {
        String key = call.getString("key");
        run(call, () -> {
            String value = store().get(key);
            JSObject result = new JSObject();
            if (value != null) result.put("value", value);
            call.resolve(result);
        });
    }

    @PluginMethod
    public void set(PluginCall call) {
        String key = call.getString("key");
        String value = call.getString("value");
        run(call, () -> {
            store().set(key, value);
            call.resolve();
        });
    }

    @PluginMethod
    public void list(PluginCall call) {
        String prefix = call.getString("prefix");
        run(call, () -> {
            JSArray records = new JSArray();
            for (KeyedText record : store().list(prefix)) {
                JSObject item = new JSObject();
                item.put("key", record.key);
                item.put("value", record.value);
                records.put(item);
            }
            JSObject result = new JSObject();
            result.put("records", records);
            call.resolve(result);
        });
    }

    @PluginMethod
    public void write(PluginCall call) {
        JSObject data = call.getData();
        run(call, () -> {
            store().write(records(data.optJSONArray("set")), keys(data.optJSONArray("remove")));
            call.resolve();
        });
    }

    @PluginMethod
    public void putPhoto(PluginCall call) {
        String key = call.getString("key");
        String data = call.getString("data");
        run(call, () -> {
            if (data == null) throw new StoreException("There is no photo to store for " + key + ".");
            byte[] bytes;
            try {
                bytes = Base64.getDecoder().decode(data);
            } catch (IllegalArgumentException e) {
                throw new StoreException("The photo for " + key + " is not Base64 text.");
            }
            store().putPhoto(key, bytes);
            call.resolve();
        });
    }

    @PluginMethod
    public void getPhoto(PluginCall call) {
        String key = call.getString("key");
        run(call, () -> {
            byte[] bytes = store().getPhoto(key);
            JSObject result = new JSObject();
            if (bytes != null) result.put("data", Base64.getEncoder().encodeToString(bytes));
            call.resolve(result);
        });
    }

    @PluginMethod
    public void removePhotos(PluginCall call) {
        JSONArray keys = call.getData().optJSONArray("keys");
        run(call, () -> {
            store().removePhotos(keys(keys));
            call.resolve();
        });
    }

    @PluginMethod
    public void clear(PluginCall call) {
        run(call, () -> {
            if (store != null) {
                store.clear();
            } else {
                // Erasing needs no readable store: a damaged one can still be started afresh.
                LogKeyValueStore.erase(folder());
            }
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }

    private Path folder() {
        return new File(getContext().getNoBackupFilesDir(), "local-store").toPath();
    }

    /** Opened on first use, on the worker; an open that failed is tried again by the next call. */
    private LogKeyValueStore store() throws StoreException {
        if (store == null) store = LogKeyValueStore.open(folder());
        return store;
    }

    private static List<KeyedText> records(JSONArray items) throws StoreException {
        List<KeyedText> records = new ArrayList<>();
        if (items == null) return records;
        for (int i = 0; i < items.length(); i++) {
            JSONObject item = items.optJSONObject(i);
            Object key = item == null ? null : item.opt("key");
            Object value = item == null ? null : item.opt("value");
            if (!(key instanceof String) || !(value instanceof String)) {
                throw new StoreException("Each record to store needs a key and a text.");
            }
            records.add(new KeyedText((String) key, (String) value));
        }
        return records;
    }

    private static List<String> keys(JSONArray items) throws StoreException {
        List<String> keys = new ArrayList<>();
        if (items == null) return keys;
        for (int i = 0; i < items.length(); i++) {
            Object key = items.opt(i);
            if (!(key instanceof String)) throw new StoreException("Each key must be a text.");
            keys.add((String) key);
        }
        return keys;
    }

    private void run(PluginCall call, Work work) {
        try {
            worker.execute(() -> {
                try {
                    work.run();
                } catch (StoreException e) {
                    call.reject(e.getMessage());
                } catch (RuntimeException | OutOfMemoryError e) {
                    // Every failure reaches the app as a rejected call, never as a crash.
                    call.reject("The local store failed: " + e.getClass().getSimpleName());
                }
            });
        } catch (RuntimeException e) {
            call.reject("The local store is not accepting work: " + e.getClass().getSimpleName());
        }
    }
}
