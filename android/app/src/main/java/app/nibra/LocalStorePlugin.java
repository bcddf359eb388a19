package app.nibra;

import app.nibra.store.FileKeyValueStore;
import app.nibra.store.StoreException;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's own key-value store: the diary and the settings, one file per key in the app's
 * no-backup folder, which only this app can read, which no backup or device transfer copies,
 * which an update keeps and which uninstalling removes.
 */
@CapacitorPlugin(name = "LocalStore")
public class LocalStorePlugin extends Plugin {

    private interface Work {
        void run() throws StoreException;
    }

    // One worker keeps disk work off the shared plug-in thread (a large diary takes a while to
    // flush) and completes the calls in the order the app made them.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private FileKeyValueStore store;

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
    public void clear(PluginCall call) {
        run(call, () -> {
            store().clear();
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }

    /** Opened on first use, on the worker; an open that failed is tried again by the next call. */
    private FileKeyValueStore store() throws StoreException {
        if (store == null) {
            File folder = new File(getContext().getNoBackupFilesDir(), "local-store");
            store = FileKeyValueStore.open(folder.toPath());
        }
        return store;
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
