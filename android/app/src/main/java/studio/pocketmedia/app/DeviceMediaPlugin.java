package studio.pocketmedia.app;

import android.Manifest;
import android.database.ContentObserver;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.MediaStore;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONArray;

/**
 * The app's own plugin: the device's songs and videos from MediaStore, the grants to read them,
 * copies into the shared Music and Ringtones collections, and the playback service.
 * Queries and copies run on a small pool of their own, so that the bridge's one plugin thread
 * (which every plugin's calls share) is never held by a long listing or a thumbnail.
 */
@CapacitorPlugin(
    name = "DeviceMedia",
    permissions = {
        // Android 13 split the storage grant by media kind; each alias is declared only where it exists.
        @Permission(alias = "audio", strings = { Manifest.permission.READ_MEDIA_AUDIO }),
        @Permission(alias = "video", strings = { Manifest.permission.READ_MEDIA_VIDEO }),
        @Permission(alias = "storage", strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
        @Permission(alias = "storageWrite", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE })
    }
)
public class DeviceMediaPlugin extends Plugin {

    private final ExecutorService work = Executors.newFixedThreadPool(2);
    private MusicQueries music;
    private VideoQueries videos;
    private CollectionWriter collections;
    private ContentObserver libraryObserver;

    @Override
    public void load() {
        music = new MusicQueries(getContext().getContentResolver());
        videos = new VideoQueries(getContext().getContentResolver());
        collections = new CollectionWriter(getContext());
        Handler main = new Handler(Looper.getMainLooper());
        Runnable tell = () -> notifyListeners("libraryChanged", new JSObject());
        // A scan touches many rows at once: the page hears of it once, a second after the last change.
        libraryObserver = new ContentObserver(main) {
            @Override
            public void onChange(boolean selfChange) {
                main.removeCallbacks(tell);
                main.postDelayed(tell, 1000);
            }
        };
        getContext().getContentResolver().registerContentObserver(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, true, libraryObserver);
        PlaybackService.actions = (action, positionMs) -> {
            JSObject event = new JSObject();
            event.put("action", action);
            if ("seek".equals(action)) event.put("positionMs", positionMs);
            notifyListeners("playbackAction", event);
        };
    }

    @Override
    protected void handleOnDestroy() {
        getContext().getContentResolver().unregisterContentObserver(libraryObserver);
        PlaybackService.actions = null;
        PlaybackService.stop();
        work.shutdown();
    }

    // ---- grants ----------------------------------------------------------------------------

    /** The alias that reads `kind` ("audio" or "video") on this Android version. */
    private static String aliasFor(String kind) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? kind : "storage";
    }

    private String stateOf(String alias) {
        PermissionState state = getPermissionState(alias);
        if (state == PermissionState.GRANTED) return "granted";
        if (state == PermissionState.DENIED) return "denied";
        return "prompt";
    }

    private JSObject access() {
        JSObject answer = new JSObject();
        answer.put("audio", stateOf(aliasFor("audio")));
        answer.put("video", stateOf(aliasFor("video")));
        return answer;
    }

    @PluginMethod
    public void checkMediaAccess(PluginCall call) {
        call.resolve(access());
    }

    @PluginMethod
    public void requestMediaAccess(PluginCall call) {
        List<String> aliases = new ArrayList<>();
        JSONArray kinds = call.getArray("kinds", new com.getcapacitor.JSArray());
        for (int i = 0; i < kinds.length(); i++) {
            String kind = kinds.optString(i);
            if (!"audio".equals(kind) && !"video".equals(kind)) continue;
            String alias = aliasFor(kind);
            if (getPermissionState(alias) != PermissionState.GRANTED && !aliases.contains(alias)) aliases.add(alias);
        }
        if (aliases.isEmpty()) {
            call.resolve(access());
            return;
        }
        requestPermissionForAliases(aliases.toArray(new String[0]), call, "mediaAccessAnswered");
    }

    @PermissionCallback
    private void mediaAccessAnswered(PluginCall call) {
        call.resolve(access());
    }

    private boolean mayRead(String kind, PluginCall call) {
        if (getPermissionState(aliasFor(kind)) == PermissionState.GRANTED) return true;
        call.reject("The " + kind + " permission is not granted.", "NOT_GRANTED");
        return false;
    }

    // ---- music -----------------------------------------------------------------------------

    @PluginMethod
    public void songs(PluginCall call) {
        if (!mayRead("audio", call)) return;
        page(call, "songs", (offset, limit) -> music.songs(offset, limit));
    }

    @PluginMethod
    public void albums(PluginCall call) {
        if (!mayRead("audio", call)) return;
        page(call, "albums", (offset, limit) -> music.albums(offset, limit));
    }

    @PluginMethod
    public void artists(PluginCall call) {
        if (!mayRead("audio", call)) return;
        page(call, "artists", (offset, limit) -> music.artists(offset, limit));
    }

    @PluginMethod
    public void artwork(PluginCall call) {
        if (!mayRead("audio", call)) return;
        long id = idOf(call);
        int size = Math.max(1, Math.min(2048, wholeNumber(call, "size", 200)));
        int quality = Math.max(1, Math.min(100, wholeNumber(call, "quality", 50)));
        background(call, () -> call.resolve(image(music.artwork(id, size), quality)));
    }

    @PluginMethod
    public void songFile(PluginCall call) {
        // Android's songs play from their content URIs; only iOS exports them.
        call.unavailable("Songs play from their content URIs on Android.");
    }

    // ---- videos ----------------------------------------------------------------------------

    @PluginMethod
    public void videoAlbums(PluginCall call) {
        if (!mayRead("video", call)) return;
        VideoQueries.Filter filter = VideoQueries.Filter.of(call.getObject("filter"));
        background(call, () -> {
            JSObject answer = new JSObject();
            answer.put("albums", videos.albums(filter));
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void videos(PluginCall call) {
        if (!mayRead("video", call)) return;
        String albumId = call.getString("albumId", VideoQueries.ALL_ID);
        VideoQueries.Filter filter = VideoQueries.Filter.of(call.getObject("filter"));
        page(call, "videos", (offset, limit) -> videos.videos(albumId, filter, offset, limit));
    }

    @PluginMethod
    public void videoThumbnail(PluginCall call) {
        if (!mayRead("video", call)) return;
        long id = idOf(call);
        int width = Math.max(1, Math.min(2048, wholeNumber(call, "width", 200)));
        int height = Math.max(1, Math.min(2048, wholeNumber(call, "height", 200)));
        background(call, () -> call.resolve(image(videos.thumbnail(id, width, height), 70)));
    }

    @PluginMethod
    public void videoFile(PluginCall call) {
        if (!mayRead("video", call)) return;
        long id = idOf(call);
        background(call, () -> {
            JSObject file = videos.file(id);
            if (file == null) call.reject("The video is gone.", "NOT_FOUND");
            else call.resolve(file);
        });
    }

    @PluginMethod
    public void releaseVideoFile(PluginCall call) {
        // Videos play from the media store itself: there is no copy to remove.
        call.resolve();
    }

    // ---- the shared collections (what "Save to device" calls) ------------------------------

    @PluginMethod
    public void saveToCollection(PluginCall call) {
        if (CollectionWriter.needsWriteGrant() && getPermissionState("storageWrite") != PermissionState.GRANTED) {
            requestPermissionForAlias("storageWrite", call, "writeAnswered");
            return;
        }
        saveNow(call);
    }

    @PermissionCallback
    private void writeAnswered(PluginCall call) {
        if (getPermissionState("storageWrite") != PermissionState.GRANTED) {
            call.reject("The storage permission is not granted.", "NOT_GRANTED");
            return;
        }
        saveNow(call);
    }

    private void saveNow(PluginCall call) {
        String path = call.getString("path", "");
        String displayName = call.getString("displayName", "");
        String mimeType = call.getString("mimeType", "audio/mpeg");
        String collection = call.getString("collection", "music");
        if (!"music".equals(collection) && !"ringtones".equals(collection)) {
            call.reject("collection must be music or ringtones");
            return;
        }
        background(call, () -> {
            File source = collections.appFile(path);
            Uri uri = collections.save(source, displayName, mimeType, "ringtones".equals(collection));
            JSObject answer = new JSObject();
            answer.put("uri", uri.toString());
            call.resolve(answer);
        });
    }

    // ---- playback service ------------------------------------------------------------------

    @PluginMethod
    public void configurePlayback(PluginCall call) {
        PlaybackService.Config config = new PlaybackService.Config();
        config.channelId = call.getString("channelId", config.channelId);
        config.channelName = call.getString("channelName", config.channelName);
        config.channelDescription = call.getString("channelDescription");
        config.smallIcon = call.getString("smallIcon", config.smallIcon);
        config.rewindMs = wholeNumber(call, "rewindMs", 10_000);
        config.forwardMs = wholeNumber(call, "forwardMs", 10_000);
        config.stopForegroundOnPause = call.getBoolean("stopForegroundOnPause", true);
        PlaybackService.configure(getContext(), config);
        call.resolve();
    }

    @PluginMethod
    public void updatePlayback(PluginCall call) {
        PlaybackService.State state = new PlaybackService.State();
        state.trackId = call.getString("trackId", "");
        state.title = call.getString("title", "");
        state.album = call.getString("album");
        state.playing = call.getBoolean("playing", false);
        state.positionMs = wholeNumber(call, "positionMs", 0);
        state.durationMs = wholeNumber(call, "durationMs", -1);
        state.speed = (float) call.getData().optDouble("speed", 1);
        // The service and its session live on the main thread.
        new Handler(Looper.getMainLooper()).post(() -> {
            try {
                PlaybackService.update(getContext(), state);
                call.resolve();
            } catch (RuntimeException refused) {
                // Android 12+ refuses a foreground start from the background (ForegroundServiceStartNotAllowedException).
                call.reject(refused.getMessage(), "NOT_ALLOWED");
            }
        });
    }

    // ---- helpers ---------------------------------------------------------------------------

    private interface PageReader {
        com.getcapacitor.JSArray read(int offset, int limit) throws Exception;
    }

    private interface Work {
        void run() throws Exception;
    }

    private void page(PluginCall call, String key, PageReader reader) {
        int offset = Math.max(0, wholeNumber(call, "offset", 0));
        int limit = Math.max(1, Math.min(1000, wholeNumber(call, "limit", 500)));
        background(call, () -> {
            JSObject answer = new JSObject();
            answer.put(key, reader.read(offset, limit));
            call.resolve(answer);
        });
    }

    private void background(PluginCall call, Work job) {
        work.execute(() -> {
            try {
                job.run();
            } catch (Exception failed) {
                call.reject(failed.getMessage() == null ? failed.toString() : failed.getMessage());
            }
        });
    }

    /** A number of the call as a whole number; PluginCall's own getters refuse a JavaScript number of the other kind. */
    private static int wholeNumber(PluginCall call, String name, int fallback) {
        double value = call.getData().optDouble(name, fallback);
        return Double.isNaN(value) ? fallback : (int) Math.round(value);
    }

    private static long idOf(PluginCall call) {
        try {
            return Long.parseLong(call.getString("id", ""));
        } catch (NumberFormatException notAnId) {
            return -1;
        }
    }

    private static JSObject image(Bitmap bitmap, int quality) {
        JSObject answer = new JSObject();
        if (bitmap == null) return answer;
        ByteArrayOutputStream jpeg = new ByteArrayOutputStream();
        bitmap.compress(Bitmap.CompressFormat.JPEG, quality, jpeg);
        answer.put("data", Base64.encodeToString(jpeg.toByteArray(), Base64.NO_WRAP));
        return answer;
    }
}
