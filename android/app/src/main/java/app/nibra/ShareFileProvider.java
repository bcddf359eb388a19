package app.nibra;

import android.content.Context;
import androidx.core.content.FileProvider;

/**
 * Lends the files of the cache's shared folder to the app the user shares them with, and nothing
 * else: a provider of its own (its paths are @xml/share_paths, named in the manifest), apart from
 * the one that hands the camera a file to write into.
 */
public class ShareFileProvider extends FileProvider {

    /** The manifest's authority for this provider. */
    static String authority(Context context) {
        return context.getPackageName() + ".sharefiles";
    }
}
