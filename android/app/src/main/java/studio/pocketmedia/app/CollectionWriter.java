package studio.pocketmedia.app;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/** Copies one of the app's files into the shared Music or Ringtones collection. */
final class CollectionWriter {

    private final Context context;

    CollectionWriter(Context context) {
        this.context = context;
    }

    /**
     * The file at `path` (absolute, or a file:// URI) must lie in the app's own storage: the web
     * page names it, and nothing outside the app is copied out on its word.
     */
    File appFile(String path) throws IOException {
        String plain = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        if (plain == null || !plain.startsWith("/")) throw new IOException("not an absolute path");
        File file = new File(plain).getCanonicalFile();
        String dataDir = new File(context.getApplicationInfo().dataDir).getCanonicalPath() + File.separator;
        File external = context.getExternalFilesDir(null);
        String externalDir = external == null ? null : external.getParentFile().getCanonicalPath() + File.separator;
        boolean inside = file.getPath().startsWith(dataDir) || (externalDir != null && file.getPath().startsWith(externalDir));
        if (!inside) throw new IOException("not a file of the app");
        if (!file.isFile()) throw new IOException("no such file");
        return file;
    }

    /** Android 10 and later need no grant to add to a collection; older versions need the storage write grant. */
    static boolean needsWriteGrant() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.Q;
    }

    Uri save(File source, String displayName, String mimeType, boolean ringtone) throws IOException {
        String name = safeName(displayName);
        ContentResolver resolver = context.getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Audio.Media.DISPLAY_NAME, name);
        values.put(MediaStore.Audio.Media.MIME_TYPE, mimeType);
        values.put(ringtone ? MediaStore.Audio.Media.IS_RINGTONE : MediaStore.Audio.Media.IS_MUSIC, 1);
        String folder = ringtone ? Environment.DIRECTORY_RINGTONES : Environment.DIRECTORY_MUSIC;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            values.put(MediaStore.Audio.Media.RELATIVE_PATH, folder);
            // Pending until the bytes are in, so no other app sees half a file.
            values.put(MediaStore.Audio.Media.IS_PENDING, 1);
            Uri uri = resolver.insert(MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY), values);
            if (uri == null) throw new IOException("the media store refused the file");
            try (InputStream in = new FileInputStream(source); OutputStream out = resolver.openOutputStream(uri)) {
                if (out == null) throw new IOException("the media store gave no stream");
                copy(in, out);
            } catch (IOException failed) {
                resolver.delete(uri, null, null);
                throw failed;
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.Audio.Media.IS_PENDING, 0);
            resolver.update(uri, done, null, null);
            return uri;
        }
        // Before Android 10 the file goes into the public folder itself and is then registered.
        File dir = Environment.getExternalStoragePublicDirectory(folder);
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("no " + folder + " folder");
        File target = freeName(dir, name);
        try (InputStream in = new FileInputStream(source); OutputStream out = new FileOutputStream(target)) {
            copy(in, out);
        } catch (IOException failed) {
            // A half-written copy is not left behind.
            target.delete();
            throw failed;
        }
        values.put(MediaStore.Audio.Media.DISPLAY_NAME, target.getName());
        values.put(MediaStore.MediaColumns.DATA, target.getAbsolutePath());
        Uri uri = resolver.insert(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, values);
        if (uri == null) {
            target.delete();
            throw new IOException("the media store refused the file");
        }
        return uri;
    }

    /** A display name without folder separators or control characters. */
    static String safeName(String displayName) throws IOException {
        String name = displayName == null ? "" : displayName.replaceAll("[/\\\\\\p{Cntrl}]", "_").trim();
        if (name.isEmpty() || name.equals(".") || name.equals("..")) throw new IOException("no usable name");
        return name;
    }

    /** "name.mp3", else "name (2).mp3" and so on: an existing file is never overwritten. */
    private static File freeName(File dir, String name) {
        File target = new File(dir, name);
        int dot = name.lastIndexOf('.');
        String stem = dot > 0 ? name.substring(0, dot) : name;
        String ext = dot > 0 ? name.substring(dot) : "";
        for (int n = 2; target.exists(); n++) target = new File(dir, stem + " (" + n + ")" + ext);
        return target;
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        for (int read; (read = in.read(buffer)) > 0; ) out.write(buffer, 0, read);
    }
}
