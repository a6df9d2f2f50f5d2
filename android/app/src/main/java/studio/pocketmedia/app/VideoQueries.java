package studio.pocketmedia.app;

import android.content.ContentResolver;
import android.content.ContentUris;
import android.database.Cursor;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Build;
import android.provider.MediaStore;
import android.util.Size;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import java.io.IOException;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** The gallery's videos from MediaStore: its folders ("buckets") as albums, pages of videos, thumbnails. */
final class VideoQueries {

    /** The album of every video, as the app names it on every platform. */
    static final String ALL_ID = "all";
    static final String ALL_NAME = "Recent";

    private static final Uri VIDEOS = MediaStore.Video.Media.EXTERNAL_CONTENT_URI;
    private static final String NEWEST_FIRST = MediaStore.Video.Media.DATE_ADDED + " DESC, " + MediaStore.Video.Media._ID + " DESC";

    /** What the gallery's filter asks for; values are bound as arguments, never written into SQL. */
    static final class Filter {

        double minWidth, maxWidth, minHeight, maxHeight, minSeconds, maxSeconds;
        boolean ignoreSize, allowNullable;

        static Filter of(JSObject json) {
            Filter f = new Filter();
            if (json == null) json = new JSObject();
            f.minWidth = json.optDouble("minWidth", 0);
            f.maxWidth = json.optDouble("maxWidth", Integer.MAX_VALUE);
            f.minHeight = json.optDouble("minHeight", 0);
            f.maxHeight = json.optDouble("maxHeight", Integer.MAX_VALUE);
            f.ignoreSize = json.optBoolean("ignoreSize", false);
            f.minSeconds = json.optDouble("minSeconds", 0);
            f.maxSeconds = json.optDouble("maxSeconds", Integer.MAX_VALUE);
            f.allowNullable = json.optBoolean("allowNullable", false);
            return f;
        }

        /** The selection for this filter, optionally within one bucket, with its arguments. */
        String selection(String bucketId, List<String> args) {
            StringBuilder sql = new StringBuilder();
            if (!ignoreSize) {
                sql.append(MediaStore.Video.Media.WIDTH).append(" BETWEEN ? AND ? AND ");
                sql.append(MediaStore.Video.Media.HEIGHT).append(" BETWEEN ? AND ? AND ");
                args.add(number(minWidth));
                args.add(number(maxWidth));
                args.add(number(minHeight));
                args.add(number(maxHeight));
            }
            sql.append("(").append(MediaStore.Video.Media.DURATION).append(" BETWEEN ? AND ?");
            if (allowNullable) sql.append(" OR ").append(MediaStore.Video.Media.DURATION).append(" IS NULL");
            sql.append(")");
            args.add(number(minSeconds * 1000));
            args.add(number(maxSeconds * 1000));
            if (bucketId != null) {
                sql.append(" AND ").append(MediaStore.Video.Media.BUCKET_ID).append(" = ?");
                args.add(bucketId);
            }
            return sql.toString();
        }

        private static String number(double value) {
            return Long.toString(Math.round(value));
        }
    }

    private final ContentResolver resolver;

    VideoQueries(ContentResolver resolver) {
        this.resolver = resolver;
    }

    /** The album of all videos first, then each folder holding matching videos, with their counts. */
    JSArray albums(Filter filter) {
        List<String> args = new ArrayList<>();
        String selection = filter.selection(null, args);
        String[] projection = { MediaStore.Video.Media.BUCKET_ID, MediaStore.Video.Media.BUCKET_DISPLAY_NAME };
        Map<String, JSObject> buckets = new LinkedHashMap<>();
        int total = 0;
        // Only two short columns per video: counting a few thousand rows here is cheap.
        try (Cursor c = resolver.query(VIDEOS, projection, selection, args.toArray(new String[0]), NEWEST_FIRST)) {
            while (c != null && c.moveToNext()) {
                total++;
                String id = c.getString(0);
                if (id == null) continue;
                JSObject bucket = buckets.get(id);
                if (bucket == null) {
                    bucket = new JSObject();
                    bucket.put("id", id);
                    bucket.put("name", c.getString(1) == null ? "" : c.getString(1));
                    bucket.put("isAll", false);
                    bucket.put("count", 0);
                    buckets.put(id, bucket);
                }
                bucket.put("count", bucket.getInteger("count", 0) + 1);
            }
        }
        JSArray out = new JSArray();
        JSObject all = new JSObject();
        all.put("id", ALL_ID);
        all.put("name", ALL_NAME);
        all.put("isAll", true);
        all.put("count", total);
        out.put(all);
        for (JSObject bucket : buckets.values()) out.put(bucket);
        return out;
    }

    JSArray videos(String albumId, Filter filter, int offset, int limit) {
        List<String> args = new ArrayList<>();
        String selection = filter.selection(ALL_ID.equals(albumId) ? null : albumId, args);
        String[] projection = {
            MediaStore.Video.Media._ID,
            MediaStore.Video.Media.TITLE,
            MediaStore.Video.Media.DURATION,
            MediaStore.Video.Media.WIDTH,
            MediaStore.Video.Media.HEIGHT
        };
        JSArray out = new JSArray();
        try (
            Cursor c = PagedQuery.page(resolver, VIDEOS, projection, selection, args.toArray(new String[0]), NEWEST_FIRST, offset, limit)
        ) {
            if (c == null) return out;
            int start = PagedQuery.firstRow(c, offset, limit);
            for (int i = start; i < start + limit && c.moveToPosition(i); i++) {
                JSObject video = new JSObject();
                video.put("id", Long.toString(c.getLong(0)));
                if (c.getString(1) != null) video.put("title", c.getString(1));
                if (!c.isNull(2)) video.put("durationMs", c.getLong(2));
                video.put("width", c.getInt(3));
                video.put("height", c.getInt(4));
                out.put(video);
            }
        }
        return out;
    }

    Bitmap thumbnail(long id, int width, int height) throws IOException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            return resolver.loadThumbnail(ContentUris.withAppendedId(VIDEOS, id), new Size(width, height), null);
        }
        // Before Android 10 the media store keeps a 512x384 "mini" thumbnail per video.
        return MediaStore.Video.Thumbnails.getThumbnail(resolver, id, MediaStore.Video.Thumbnails.MINI_KIND, null);
    }

    /** The video's content URI, which the shell's file server streams to the WebView's player. */
    JSObject file(long id) {
        Uri uri = ContentUris.withAppendedId(VIDEOS, id);
        String name = null;
        try (Cursor c = resolver.query(uri, new String[] { MediaStore.Video.Media.DISPLAY_NAME }, null, null, null)) {
            if (c == null || !c.moveToFirst()) return null;
            name = c.getString(0);
        }
        JSObject file = new JSObject();
        file.put("path", uri.toString());
        file.put("name", name == null ? id + ".mp4" : name);
        file.put("copy", false);
        return file;
    }
}
