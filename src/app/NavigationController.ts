import type { Controller } from '../core/ControllerRegistry';
import type { Route, Screen } from '../core/Navigator';
import { Observable, ObservableList } from '../core/Observable';
import { debugLog } from '../core/debugLog';
import { platform } from '../platform/Platform';
import { logEvent } from '../platform/logEvent';
import { AppLifecycleReactor } from '../ads/AppLifecycleReactor';
import { AppOpenAdManager } from '../ads/AppOpenAdManager';
import { InterstitialAdsCommon } from '../ads/InterstitialAdsCommon';
import { create_db } from '../saved-audio/audioDatabase';
import type { AnalyticsEvent } from '../platform/ports';
import { listenForIncomingAudio } from '../editor/incomingAudio';
import { navigator } from '../core/appRegistry';
import { adoptUnlistedOutputs } from '../editor/tools/adoptUnlistedOutputs';
import { sweepStaleMergeCopies } from '../editor/tools/merge/workingCopies';
import { finishPendingDeletes } from '../saved-audio/undoableDelete';

interface TabSpec {
  label: string;
  icon: string;
  selectedIcon: string;
  event: AnalyticsEvent;
}

export const tabs: readonly TabSpec[] = [
  {
    label: 'Music Player',
    icon: '/images/Music.png',
    selectedIcon: '/images/Music_fill.png',
    event: 'music_player_screen',
  },
  {
    label: 'Video Player',
    icon: '/images/Video.png',
    selectedIcon: '/images/Video_fill.png',
    event: 'video_player_screen',
  },
  {
    label: 'Music Editor',
    icon: '/images/Explore.png',
    selectedIcon: '/images/Explore_fill.png',
    event: 'music_editor_screen',
  },
  {
    label: 'Settings',
    icon: '/images/Settings.png',
    selectedIcon: '/images/Settings_fill.png',
    event: 'settings_screen',
  },
];

const EDITOR_TAB = 2;

/** The shell's state, and where the app's long-lived services start. */
export class NavigationController implements Controller {
  readonly selectedIndex = new Observable(0);
  /** Bumped on every tab tap: the selected tab's view is rebuilt each time it is chosen. */
  readonly buildCount = new Observable(0);
  readonly screens: ObservableList<Screen>;
  appLifecycleReactor: AppLifecycleReactor | null = null;

  /** `makeTabs` builds the four tab screens, in the order of `tabs`; the shell's view supplies it. */
  constructor(makeTabs: () => Screen[]) {
    this.screens = new ObservableList<Screen>(makeTabs());
  }

  /** Starts the long-lived services; none of the steps waits for another. */
  onInit(): void {
    void this.create_db();
    const appOpenAdManager = new AppOpenAdManager({ maxCacheDuration: 14_400_000, minShowInterval: 30_000 });
    appOpenAdManager.loadAd();
    this.appLifecycleReactor = new AppLifecycleReactor(appOpenAdManager);
    this.appLifecycleReactor.listenToAppStateChanges();
    new InterstitialAdsCommon().inter_loadAd();
    void this.askConsent();
    void this.LogEvent();
    void sweepStaleMergeCopies();
    void adoptUnlistedOutputs();
    void finishPendingDeletes();
    listenForIncomingAudio(() => this.showEditorTab());
  }

  /** A file arrived from outside: the editor home comes up over whatever was open, without the gate. */
  showEditorTab(): void {
    while (navigator.pop()) {
      // every pushed screen and dialog closes; the shell stays
    }
    this.selectedIndex.set(EDITOR_TAB);
    this.buildCount.update((n) => n + 1);
    void logEvent(tabs[EDITOR_TAB].event);
  }

  onClose(): void {
    this.appLifecycleReactor?.stop();
  }

  tabTap(index: number, context: Route | null): void {
    this.selectedIndex.set(index);
    this.buildCount.update((n) => n + 1);
    if (index === 3) {
      new InterstitialAdsCommon().countTap();
    } else {
      new InterstitialAdsCommon().showAd(context);
    }
    void logEvent(tabs[index].event);
  }

  async create_db(): Promise<void> {
    try {
      await create_db();
    } catch (error) {
      debugLog('create_db failed: ', error);
    }
  }

  /** The stored decision is dropped and the form asked for again on every start of the shell. */
  private async askConsent(): Promise<void> {
    void platform().consent.reset();
    const answer = await platform().consent.showForm({ testMode: false, testDeviceIds: [] });
    debugLog('dialog result == ', answer);
  }

  async LogEvent(): Promise<void> {
    await logEvent('music_player_screen');
  }
}
