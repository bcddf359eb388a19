package app.nibra;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins have to be known before the bridge starts in super.onCreate.
        registerPlugin(LocalStorePlugin.class);
        registerPlugin(ShareFilePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
