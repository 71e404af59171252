package app.korvanta;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Until the page draws its first frame the web view shows its own background: the app's, light
        // or dark as the system is (res/values-night), which one colour in capacitor.config.ts cannot be.
        if (bridge != null) {
            bridge.getWebView().setBackgroundColor(getColor(R.color.app_background));
        }
    }
}
