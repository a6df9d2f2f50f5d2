import { InterstitialAdsCommon } from '../ads/InterstitialAdsCommon';
import { BannerSlot, startBannerBuild } from '../ads/BannerSlot';
import type { Route, Screen } from '../core/Navigator';
import { useRoute } from '../core/RouteContext';
import { navigator, registry } from '../core/runtime';
import { useBuild } from '../core/useBuild';
import { logEvent } from '../platform/logEvent';
import type { AnalyticsEvent } from '../platform/ports';
import { AllSavedAudioTypeScreen } from '../saved-audio/AllSavedAudioTypeScreen';
import { AppbarCommon } from '../widgets/AppbarCommon';
import { TextCommon } from '../widgets/TextCommon';
import { colors } from '../widgets/size';
import { MusicEditorController } from './MusicEditorController';
import { IncomingAudioCard, type IncomingAudioTool } from './IncomingAudioCard';
import { acceptIncomingAudio } from './incomingAudio';
import { AudioFormatConverterScreen } from './tools/format/AudioFormatConverterScreen';
import { AudioMergeScreen } from './tools/merge/AudioMergeScreen';
import { AudioSpeedScreen } from './tools/speed/AudioSpeedScreen';
import { AudioSplitScreen } from './tools/split/AudioSplitScreen';
import { AudioTrimScreen } from './tools/trim/AudioTrimScreen';
import { RingtoneMakerScreen } from './tools/ringtone/RingtoneMakerScreen';
import styles from './MusicEditorScreen.module.css';

export interface EditorEntry {
  title: string;
  subtitle: string;
  icon: string;
  event: AnalyticsEvent;
  /** Builds the tool's screen; absent for the saved-audio entry, which goes through the gate. */
  open?: () => Screen;
}

/** The editor home's entries, top to bottom. */
export const editorEntries: readonly EditorEntry[] = [
  {
    title: 'Audio Trim',
    subtitle: 'Trim your selected part from Audio',
    icon: '/images/audio_trim.png',
    event: 'audio_trim_screen',
    open: () => new AudioTrimScreen(),
  },
  {
    title: 'Merge Audio',
    subtitle: 'Merge two audio in one audio',
    icon: '/images/merge_audio.png',
    event: 'audio_merge_screen',
    open: () => new AudioMergeScreen(),
  },
  {
    title: 'Split Audio',
    subtitle: 'Split Audio in multiple parts',
    icon: '/images/split_audio.png',
    event: 'audio_split_screen',
    open: () => new AudioSplitScreen(),
  },
  {
    title: 'Audio Format Converter',
    subtitle: 'Convert any audio file to any format',
    icon: '/images/audio_format.png',
    event: 'audio_format_converter_screen',
    open: () => new AudioFormatConverterScreen(),
  },
  {
    title: 'Ringtone Maker',
    subtitle: 'Create your own custom ringtones',
    icon: '/images/ringtone_maker.png',
    event: 'ringtone_maker_screen',
    open: () => new RingtoneMakerScreen(),
  },
  {
    title: 'Audio Speed Changer',
    subtitle: 'Change Speed of your audio with ease',
    icon: '/images/speed_changer.png',
    event: 'audio_speed_screen',
    open: () => new AudioSpeedScreen(),
  },
  {
    title: 'All Saved Songs',
    subtitle: 'Your created audio is here!',
    icon: '/images/all_saved_song.png',
    event: 'all_saved_songs_screen',
  },
];

/** The "Music Editor" tab: the six tools and the saved outputs, above the banner slot. */
export class MusicEditorScreen implements Screen {
  readonly musicEditorController = registry.put(MusicEditorController, () => new MusicEditorController());

  /** Runs at the start of every build: the slot empties and a new banner is asked for. */
  onBuild(context: Route | null): void {
    startBannerBuild(this.musicEditorController.isBannerLoaded, context);
  }

  /** A tool entry: logged, then opened; tools never pass the gate. */
  async openTool(entry: EditorEntry): Promise<void> {
    await logEvent(entry.event);
    if (entry.open) void navigator.push(entry.open);
  }

  /** The tools the offered file may be opened in: the user's choice accepts it for that tool. */
  readonly incomingTools: readonly IncomingAudioTool[] = editorEntries
    .filter((entry) => entry.open)
    .map((entry) => ({
      title: entry.title,
      use: () => {
        acceptIncomingAudio();
        void this.openTool(entry);
      },
    }));

  async openAllSaved(context: Route | null): Promise<void> {
    await logEvent('all_saved_songs_screen');
    new InterstitialAdsCommon().showAdThenRun(context, () => {
      void navigator.push(() => new AllSavedAudioTypeScreen());
    });
  }

  render() {
    return <MusicEditorView screen={this} />;
  }
}

function MusicEditorView({ screen }: { screen: MusicEditorScreen }) {
  const route = useRoute();
  useBuild(() => screen.onBuild(route));
  return (
    <div className={styles.page}>
      <AppbarCommon
        title="Music Editor"
        titleFontSize="calc(var(--bts) * 1.2)"
        preferredHeight="calc(var(--h) * 7)"
      />
      <div className={styles.column}>
        <BannerSlot isBannerLoaded={screen.musicEditorController.isBannerLoaded} loadingText="Ad is Loading.." />
        <div className={styles.scroll}>
          <IncomingAudioCard tools={screen.incomingTools} />
          {editorEntries.map((entry) =>
            _buildListContainer(entry, () => {
              void (entry.open ? screen.openTool(entry) : screen.openAllSaved(route));
            }),
          )}
          <div className={styles.endGap} />
        </div>
      </div>
    </div>
  );
}

function _buildListContainer(entry: EditorEntry, onTap: () => void) {
  return (
    <button key={entry.title} type="button" className={styles.entry} onClick={onTap}>
      <img className={styles.icon} src={entry.icon} alt="" draggable={false} />
      <span className={styles.texts}>
        <TextCommon
          text={entry.title}
          fontWeight={700}
          color={colors.title}
          fontSize="calc(var(--bts) * 0.9)"
        />
        <TextCommon text={entry.subtitle} color={colors.subtitle} fontSize="calc(var(--bts) * 0.7)" />
      </span>
      <span className={styles.flex} />
      <img className={styles.arrow} src="/images/arrow_right.png" alt="" draggable={false} />
    </button>
  );
}
