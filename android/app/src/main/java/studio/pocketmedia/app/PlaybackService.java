package studio.pocketmedia.app;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.media.MediaMetadata;
import android.media.session.MediaSession;
import android.media.session.PlaybackState;
import android.os.Build;
import android.os.IBinder;
import android.os.SystemClock;
import androidx.core.app.ServiceCompat;
import androidx.core.content.ContextCompat;

/**
 * The media-playback foreground service: a media session (lock screen, headset and Bluetooth
 * buttons, the system's media controls) and its notification. The WebView's audio element does the
 * playing; the page tells this service what plays, and the service's buttons go back to the page as
 * "playbackAction" events without opening the app (their intents are this service's, not the activity's).
 */
public class PlaybackService extends Service {

    /** What the page asked for at start: the channel, the icon and the seek steps. */
    static final class Config {

        String channelId = "studio.pocketmedia.app.channel.audio";
        String channelName = "Audio playback";
        String channelDescription;
        String smallIcon = "ic_launcher";
        long rewindMs = 10_000;
        long forwardMs = 10_000;
        boolean stopForegroundOnPause = true;
    }

    /** What the web player stands at. */
    static final class State {

        String trackId = "";
        String title = "";
        String album;
        boolean playing;
        long positionMs;
        long durationMs = -1;
        float speed = 1f;
    }

    /** Where the buttons' presses go: the plugin, which tells the page. */
    interface Actions {
        void onAction(String action, long positionMs);
    }

    static final String ACTION_PLAY = "play";
    static final String ACTION_PAUSE = "pause";
    static final String ACTION_REWIND = "rewind";
    static final String ACTION_FORWARD = "forward";
    static final String ACTION_STOP = "stop";
    private static final String ACTION_START = "start";
    private static final int NOTIFICATION_ID = 7001;

    static Config config = new Config();
    static State pending = new State();
    static Actions actions;
    /** The running service, if any: updates go to it directly, as a started service needs no new intent. */
    private static PlaybackService running;

    private MediaSession session;
    private boolean inForeground;

    /** Creates the notification channel once; the system keeps it and the user's choices for it. */
    static void configure(Context context, Config next) {
        config = next;
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationChannel channel = new NotificationChannel(next.channelId, next.channelName, NotificationManager.IMPORTANCE_LOW);
        channel.setDescription(next.channelDescription);
        channel.setShowBadge(false);
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }

    /**
     * The first playing state starts the service in the foreground. Android 12 and later allow that
     * only while the app is in front (or a notification button was pressed), which is when the page
     * first presses play; later states, also from the background, go to the running service.
     */
    static void update(Context context, State state) {
        pending = state;
        if (running != null) {
            running.apply(state);
        } else if (state.playing) {
            ContextCompat.startForegroundService(context, new Intent(context, PlaybackService.class).setAction(ACTION_START));
        }
    }

    static void stop() {
        if (running != null) running.stopSelf();
    }

    @Override
    public void onCreate() {
        super.onCreate();
        running = this;
        session = new MediaSession(this, "PocketMediaPlayback");
        session.setCallback(
            new MediaSession.Callback() {
                @Override
                public void onPlay() {
                    send(ACTION_PLAY, 0);
                }

                @Override
                public void onPause() {
                    send(ACTION_PAUSE, 0);
                }

                @Override
                public void onRewind() {
                    send(ACTION_REWIND, 0);
                }

                @Override
                public void onFastForward() {
                    send(ACTION_FORWARD, 0);
                }

                @Override
                public void onSeekTo(long pos) {
                    send("seek", pos);
                }

                @Override
                public void onStop() {
                    send(ACTION_STOP, 0);
                }
            }
        );
        session.setSessionActivity(openApp());
        session.setActive(true);
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        String action = intent == null ? null : intent.getAction();
        if (action == null || ACTION_START.equals(action)) {
            // startForegroundService must be answered by startForeground within seconds, even if the
            // page paused meanwhile: in the foreground first, then out again by the state.
            enterForeground(notification(pending));
            apply(pending);
        } else {
            // A notification button: the page decides, and tells us the new state back.
            send(action, 0);
        }
        return START_NOT_STICKY;
    }

    @Override
    public void onTaskRemoved(Intent rootIntent) {
        // Swiping the app away ends its WebView and so its playback.
        stopSelf();
    }

    @Override
    public void onDestroy() {
        running = null;
        session.setActive(false);
        session.release();
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private void send(String action, long positionMs) {
        if (actions != null) actions.onAction(action, positionMs);
    }

    private void apply(State state) {
        long actionsMask =
            PlaybackState.ACTION_PLAY |
            PlaybackState.ACTION_PAUSE |
            PlaybackState.ACTION_PLAY_PAUSE |
            PlaybackState.ACTION_REWIND |
            PlaybackState.ACTION_FAST_FORWARD |
            PlaybackState.ACTION_SEEK_TO |
            PlaybackState.ACTION_STOP;
        // The session runs the position on by the speed from this moment, so ticks need not be sent.
        session.setPlaybackState(
            new PlaybackState.Builder()
                .setActions(actionsMask)
                .setState(
                    state.playing ? PlaybackState.STATE_PLAYING : PlaybackState.STATE_PAUSED,
                    state.positionMs,
                    state.playing ? state.speed : 0f,
                    SystemClock.elapsedRealtime()
                )
                .build()
        );
        MediaMetadata.Builder metadata = new MediaMetadata.Builder()
            .putString(MediaMetadata.METADATA_KEY_MEDIA_ID, state.trackId)
            .putString(MediaMetadata.METADATA_KEY_TITLE, state.title);
        if (state.album != null) metadata.putString(MediaMetadata.METADATA_KEY_ALBUM, state.album);
        if (state.durationMs >= 0) metadata.putLong(MediaMetadata.METADATA_KEY_DURATION, state.durationMs);
        session.setMetadata(metadata.build());

        Notification notification = notification(state);
        if (state.playing) {
            enterForeground(notification);
        } else {
            if (inForeground && config.stopForegroundOnPause) {
                // Paused: out of the foreground, the notification stays and may be swiped away.
                ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_DETACH);
                inForeground = false;
            }
            getSystemService(NotificationManager.class).notify(NOTIFICATION_ID, notification);
        }
    }

    private void enterForeground(Notification notification) {
        ServiceCompat.startForeground(this, NOTIFICATION_ID, notification, foregroundType());
        inForeground = true;
    }

    private static int foregroundType() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK : 0;
    }

    private Notification notification(State state) {
        Notification.Builder builder = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Notification.Builder(this, config.channelId)
            : new Notification.Builder(this);
        builder
            .setSmallIcon(iconResource())
            .setContentTitle(state.title)
            .setContentText(state.album == null ? "" : state.album)
            .setContentIntent(openApp())
            .setDeleteIntent(button(ACTION_STOP))
            .setOngoing(state.playing)
            .setShowWhen(false)
            .setVisibility(Notification.VISIBILITY_PUBLIC)
            .addAction(new Notification.Action.Builder(android.R.drawable.ic_media_rew, "-" + config.rewindMs / 1000 + " s", button(ACTION_REWIND)).build())
            .addAction(
                state.playing
                    ? new Notification.Action.Builder(android.R.drawable.ic_media_pause, "Pause", button(ACTION_PAUSE)).build()
                    : new Notification.Action.Builder(android.R.drawable.ic_media_play, "Play", button(ACTION_PLAY)).build()
            )
            .addAction(new Notification.Action.Builder(android.R.drawable.ic_media_ff, "+" + config.forwardMs / 1000 + " s", button(ACTION_FORWARD)).build())
            .setStyle(new Notification.MediaStyle().setMediaSession(session.getSessionToken()).setShowActionsInCompactView(0, 1, 2));
        return builder.build();
    }

    /** A button's intent goes to this service, so pressing it does not bring the app up. */
    private PendingIntent button(String action) {
        Intent intent = new Intent(this, PlaybackService.class).setAction(action);
        return PendingIntent.getService(this, action.hashCode(), intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    /** Tapping the notification itself opens the app. */
    private PendingIntent openApp() {
        Intent intent = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (intent == null) intent = new Intent(this, MainActivity.class);
        intent.setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP);
        return PendingIntent.getActivity(this, 0, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    /** The icon the page names ("ic_launcher"), found among the drawables, then the mipmaps. */
    private int iconResource() {
        int id = getResources().getIdentifier(config.smallIcon, "drawable", getPackageName());
        if (id == 0) id = getResources().getIdentifier(config.smallIcon, "mipmap", getPackageName());
        return id != 0 ? id : getApplicationInfo().icon;
    }
}
