/*
 * Draws the app's shell: the selected tab's screen, the mini player and the tab bar. Creating the
 * screen registers the controller and hands it the tab factory, so the controller needs no import
 * of the tab screens. A tap goes to the controller, which changes its observables, and the view
 * subscribed to them renders again.
 */
import { useRef } from 'react';
import type { Screen } from '../core/Navigator';
import { registry } from '../core/appRegistry';
import { useRoute } from '../core/RouteContext';
import { useObservable } from '../core/useObservable';
import { platform } from '../platform/Platform';
import type { AudioPlayerPort } from '../platform/ports';
import { MusicEditorScreen } from '../editor/MusicEditorScreen';
import { HomeScreen } from '../music/HomeScreen';
import { MiniPlayer } from '../music/MiniPlayer';
import { SettingScreen } from '../settings/SettingScreen';
import { VideoListScreen } from '../video/VideoListScreen';
import { NavigationController, tabs } from './NavigationController';
import styles from './NavigationScreen.module.css';

/** The tab screens, built in this order so their controllers start in it, and listed in the tabs' order. */
function makeTabs(): Screen[] {
  const video = new VideoListScreen();
  const editor = new MusicEditorScreen();
  const settingsTab = new SettingScreen();
  const home = new HomeScreen();
  // Positions matter: the view picks a screen by tab index, and the controller treats 2 as the
  // editor and 3 as Settings.
  return [home, video, editor, settingsTab];
}

export class NavigationScreen implements Screen {
  /** The one audio player of the process, created on first use and never released. */
  static get audioPlayer(): AudioPlayerPort {
    return platform().audioPlayer;
  }

  readonly navigationController = registry.put(
    NavigationController,
    () => new NavigationController(makeTabs),
  );

  /**
   * The hooks need a function component, so the class only passes its controller on.
   */
  render() {
    return <NavigationView controller={this.navigationController} />;
  }
}

function NavigationView({ controller }: { controller: NavigationController }) {
  const selected = useObservable(controller.selectedIndex);
  const builds = useObservable(controller.buildCount);
  const screens = useObservable(controller.screens);
  const route = useRoute();
  const nav = useRef<HTMLElement>(null);
  // The body's key joins tab and build count: tapping tab 1 again turns "1:4" into "1:5", so React
  // discards the old view with its local state and mounts a new one. The mini player and the bar
  // sit outside that key and stay mounted.
  return (
    <div className={styles.shell}>
      {/* A long song list is a wall of Tab stops; this jumps past it. */}
      <button
        type="button"
        className="skip-link"
        onClick={() => nav.current?.querySelector('button')?.focus()}
      >
        Skip to navigation
      </button>
      <div className={styles.body} key={`${selected}:${builds}`}>
        {screens[selected]?.render()}
      </div>
      <MiniPlayer />
      <nav ref={nav} className={styles.bar} aria-label="Main">
        {tabs.map((tab, i) => {
          const active = i === selected;
          // The icon's alt text is empty because the label beside it already names the button.
          return (
            <button
              key={tab.label}
              type="button"
              className={`${styles.item} ${active ? styles.active : ''}`}
              aria-current={active ? 'page' : undefined}
              onClick={() => controller.tabTap(i, route)}
            >
              <img
                className={styles.icon}
                src={active ? tab.selectedIcon : tab.icon}
                alt=""
                draggable={false}
              />
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
