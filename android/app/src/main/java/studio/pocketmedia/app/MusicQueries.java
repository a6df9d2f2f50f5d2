package studio.pocketmedia.app;

import android.content.ContentResolver;
import android.content.ContentUris;
import android.database.Cursor;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.net.Uri;
import android.os.Build;
import android.provider.MediaStore;
import android.util.Size;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import java.io.IOException;
import java.io.InputStream;

/** The device's songs, albums and artists from MediaStore, a page at a time. */
final class MusicQueries {

    private static final Uri SONGS = MediaStore.Audio.Media.EXTERNAL_CONTENT_URI;
    // Case-insensitive by the media store's own key, then the id, so pages never overlap.
    private static final String SONG_ORDER = MediaStore.Audio.Media.TITLE + " COLLATE NOCASE ASC, " + MediaStore.Audio.Media._ID + " ASC";
    private static final String ALBUM_ORDER = MediaStore.Audio.Albums.ALBUM + " COLLATE NOCASE ASC, " + MediaStore.Audio.Albums._ID + " ASC";
    private static final String ARTIST_ORDER = MediaStore.Audio.Artists.ARTIST + " COLLATE NOCASE ASC, " + MediaStore.Audio.Artists._ID + " ASC";

    private final ContentResolver resolver;

    MusicQueries(ContentResolver resolver) {
        this.resolver = resolver;
    }

    JSArray songs(int offset, int limit) {
        String[] projection = {
            MediaStore.Audio.Media._ID,
            MediaStore.Audio.Media.DISPLAY_NAME,
            MediaStore.Audio.Media.ALBUM,
            MediaStore.Audio.Media.ALBUM_ID,
            MediaStore.Audio.Media.ARTIST,
            MediaStore.Audio.Media.DURATION,
            MediaStore.Audio.Media.SIZE,
            MediaStore.Audio.Media.DATE_ADDED
        };
        String selection = MediaStore.Audio.Media.IS_MUSIC + " != 0";
        JSArray out = new JSArray();
        try (Cursor c = PagedQuery.page(resolver, SONGS, projection, selection, null, SONG_ORDER, offset, limit)) {
            if (c == null) return out;
            int start = PagedQuery.firstRow(c, offset, limit);
            for (int i = start; i < start + limit && c.moveToPosition(i); i++) {
                long id = c.getLong(0);
                JSObject song = new JSObject();
                song.put("id", Long.toString(id));
                song.put("title", withoutExtension(c.getString(1)));
                putText(song, "album", c.getString(2));
                song.put("albumId", Long.toString(c.getLong(3)));
                putText(song, "artist", c.getString(4));
                if (!c.isNull(5)) song.put("durationMs", c.getLong(5));
                song.put("uri", ContentUris.withAppendedId(SONGS, id).toString());
                song.put("sizeBytes", c.getLong(6));
                song.put("dateAdded", c.getLong(7));
                song.put("playable", true);
                out.put(song);
            }
        }
        return out;
    }

    JSArray albums(int offset, int limit) {
        String[] projection = {
            MediaStore.Audio.Albums._ID,
            MediaStore.Audio.Albums.ALBUM,
            MediaStore.Audio.Albums.ARTIST,
            MediaStore.Audio.Albums.NUMBER_OF_SONGS
        };
        Uri uri = MediaStore.Audio.Albums.EXTERNAL_CONTENT_URI;
        JSArray out = new JSArray();
        try (Cursor c = PagedQuery.page(resolver, uri, projection, null, null, ALBUM_ORDER, offset, limit)) {
            if (c == null) return out;
            int start = PagedQuery.firstRow(c, offset, limit);
            for (int i = start; i < start + limit && c.moveToPosition(i); i++) {
                JSObject album = new JSObject();
                album.put("id", Long.toString(c.getLong(0)));
                album.put("album", textOrEmpty(c.getString(1)));
                putText(album, "artist", c.getString(2));
                album.put("songCount", c.getInt(3));
                out.put(album);
            }
        }
        return out;
    }

    JSArray artists(int offset, int limit) {
        String[] projection = { MediaStore.Audio.Artists._ID, MediaStore.Audio.Artists.ARTIST, MediaStore.Audio.Artists.NUMBER_OF_TRACKS };
        Uri uri = MediaStore.Audio.Artists.EXTERNAL_CONTENT_URI;
        JSArray out = new JSArray();
        try (Cursor c = PagedQuery.page(resolver, uri, projection, null, null, ARTIST_ORDER, offset, limit)) {
            if (c == null) return out;
            int start = PagedQuery.firstRow(c, offset, limit);
            for (int i = start; i < start + limit && c.moveToPosition(i); i++) {
                JSObject artist = new JSObject();
                artist.put("id", Long.toString(c.getLong(0)));
                artist.put("artist", textOrEmpty(c.getString(1)));
                artist.put("trackCount", c.getInt(2));
                out.put(artist);
            }
        }
        return out;
    }

    /** The song's artwork at `size` pixels, or null when it has none. */
    Bitmap artwork(long songId, int size) throws IOException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            // Android 10 reads the embedded picture (or the album's) through the media store's cache.
            try {
                return resolver.loadThumbnail(ContentUris.withAppendedId(SONGS, songId), new Size(size, size), null);
            } catch (IOException noPicture) {
                return null;
            }
        }
        // Before Android 10 the album art lies behind the album's own URI.
        long albumId = -1;
        try (
            Cursor c = resolver.query(
                ContentUris.withAppendedId(SONGS, songId),
                new String[] { MediaStore.Audio.Media.ALBUM_ID },
                null,
                null,
                null
            )
        ) {
            if (c != null && c.moveToFirst()) albumId = c.getLong(0);
        }
        if (albumId < 0) return null;
        Uri art = ContentUris.withAppendedId(Uri.parse("content://media/external/audio/albumart"), albumId);
        try (InputStream in = resolver.openInputStream(art)) {
            Bitmap full = in == null ? null : BitmapFactory.decodeStream(in);
            return full == null ? null : Bitmap.createScaledBitmap(full, size, size, true);
        } catch (IOException noPicture) {
            return null;
        }
    }

    static String withoutExtension(String displayName) {
        if (displayName == null) return "";
        int dot = displayName.lastIndexOf('.');
        return dot > 0 ? displayName.substring(0, dot) : displayName;
    }

    private static String textOrEmpty(String text) {
        return text == null ? "" : text;
    }

    /** MediaStore says "<unknown>" where a tag is missing; the app shows missing fields its own way. */
    private static void putText(JSObject target, String key, String text) {
        if (text != null && !MediaStore.UNKNOWN_STRING.equals(text)) target.put(key, text);
    }
}
