package studio.pocketmedia.app;

import android.view.View;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system bars' and the display cutout's insets, in CSS pixels, for the page. From Android 15
 * an app that targets it is drawn edge to edge, under the status and navigation bars, while the
 * WebView's CSS `env(safe-area-inset-*)` may still read 0; the page pads itself by these instead.
 */
@CapacitorPlugin(name = "SystemInsets")
public class SystemInsetsPlugin extends Plugin {

    private JSObject last = insetsOf(Insets.NONE, 1f);

    @Override
    public void load() {
        View webView = getBridge().getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            last = insetsOf(bars, view.getResources().getDisplayMetrics().density);
            // Kept for a listener that comes later (the page subscribes after it has loaded).
            notifyListeners("insetsChanged", last, true);
            // Passed on unchanged: the WebView keeps its full size and the page does the padding.
            return windowInsets;
        });
        ViewCompat.requestApplyInsets(webView);
    }

    @PluginMethod
    public void insets(PluginCall call) {
        call.resolve(last);
    }

    private static JSObject insetsOf(Insets insets, float density) {
        JSObject answer = new JSObject();
        answer.put("top", insets.top / density);
        answer.put("bottom", insets.bottom / density);
        answer.put("left", insets.left / density);
        answer.put("right", insets.right / density);
        return answer;
    }
}
