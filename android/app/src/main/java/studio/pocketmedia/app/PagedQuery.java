package studio.pocketmedia.app;

import android.content.ContentResolver;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;

/** One page of a MediaStore query, asked the way each Android version understands. */
final class PagedQuery {

    private PagedQuery() {}

    /**
     * Android 11 and later take the limit and offset as query arguments and refuse them inside the
     * sort order; before that, MediaStore passes the sort order to SQLite as it is, so they go there.
     */
    static Cursor page(
        ContentResolver resolver,
        Uri uri,
        String[] projection,
        String selection,
        String[] selectionArgs,
        String sortOrder,
        int offset,
        int limit
    ) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            Bundle args = new Bundle();
            args.putString(ContentResolver.QUERY_ARG_SQL_SELECTION, selection);
            args.putStringArray(ContentResolver.QUERY_ARG_SQL_SELECTION_ARGS, selectionArgs);
            args.putString(ContentResolver.QUERY_ARG_SQL_SORT_ORDER, sortOrder);
            args.putInt(ContentResolver.QUERY_ARG_LIMIT, limit);
            args.putInt(ContentResolver.QUERY_ARG_OFFSET, offset);
            return resolver.query(uri, projection, args, null);
        }
        return resolver.query(uri, projection, selection, selectionArgs, sortOrder + " LIMIT " + limit + " OFFSET " + offset);
    }

    /**
     * Where the page's rows start in the cursor: 0 when the provider cut the page, `offset` when it
     * ignored the limit and returned everything (some vendors' providers do).
     */
    static int firstRow(Cursor cursor, int offset, int limit) {
        return cursor.getCount() > limit ? offset : 0;
    }
}
