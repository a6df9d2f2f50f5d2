import { InterstitialAdsCommon } from '../ads/InterstitialAdsCommon';
import { BannerSlot, startBannerBuild } from '../ads/BannerSlot';
import type { Route, Screen } from '../core/Navigator';
import { useRoute } from '../core/RouteContext';
import { navigator, registry } from '../core/appRegistry';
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
import { editTools } from './tools/editTools';
import styles from './MusicEditorScreen.module.css';

interface EditorEntry {
  title: string;
  subtitle: string;
  icon: string;
  event: AnalyticsEvent;
  /** Builds the tool's screen; absent for the saved-audio entry, which goes through the gate. */
  open?: () => Screen;
}

/** The editor home's entries, top to bottom: the tools, then the saved outputs. */
const editorEntries = (): readonly EditorEntry[] => [
  ...editTools.map((tool) => ({ ...tool.home, event: tool.screenEvent, open: tool.open })),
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
  readonly incomingTools: readonly IncomingAudioTool[] = editorEntries()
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
        <BannerSlot
          isBannerLoaded={screen.musicEditorController.isBannerLoaded}
          loadingText="Ad is Loading.."
        />
        <div className={styles.scroll}>
          <IncomingAudioCard tools={screen.incomingTools} />
          {editorEntries().map((entry) =>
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
