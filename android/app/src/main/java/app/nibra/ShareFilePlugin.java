package app.nibra;

import android.content.ClipData;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import androidx.core.content.FileProvider;
import app.nibra.share.ShareException;
import app.nibra.share.SharedFiles;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Hands a file the app made (a diary export, a copy of the stored data) to the system share
 * sheet, where the user picks where it goes: files, mail, a cloud drive. The file is written into
 * the app's cache and lent to the chosen app for reading only, through the share provider.
 */
@CapacitorPlugin(name = "ShareFile")
public class ShareFilePlugin extends Plugin {

    // A large export takes a while to write; the shared plug-in thread stays free meanwhile.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void share(PluginCall call) {
        String name = call.getString("name");
        String type = call.getString("type");
        String text = call.getString("text");
        try {
            worker.execute(() -> {
                try {
                    File file = new SharedFiles(getContext().getCacheDir().toPath()).write(name, text).toFile();
                    getActivity().runOnUiThread(() -> openSheet(call, file, name, type));
                } catch (ShareException e) {
                    call.reject(e.getMessage());
                } catch (RuntimeException | OutOfMemoryError e) {
                    // Every failure reaches the app as a rejected call, never as a crash.
                    call.reject("Could not share the file: " + e.getClass().getSimpleName());
                }
            });
        } catch (RuntimeException e) {
            call.reject("Could not share the file: " + e.getClass().getSimpleName());
        }
    }

    /** Resolves once the sheet is open: where the file goes is the user's choice from there. */
    private void openSheet(PluginCall call, File file, String name, String type) {
        try {
            Context context = getContext();
            Uri uri = FileProvider.getUriForFile(context, ShareFileProvider.authority(context), file);
            Intent send = new Intent(Intent.ACTION_SEND);
            send.setType(type == null || type.isEmpty() ? "application/octet-stream" : type);
            send.putExtra(Intent.EXTRA_STREAM, uri);
            send.putExtra(Intent.EXTRA_TITLE, name);
            // The clip carries the read grant through the chooser to the app the user picks.
            send.setClipData(ClipData.newRawUri(name, uri));
            send.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
            Intent chooser = Intent.createChooser(send, null);
            chooser.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
            getActivity().startActivity(chooser);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("Could not open the share sheet: " + e.getClass().getSimpleName());
        }
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
