/*
 * Draws the settings tab and turns its taps into calls on a `SettingController`. The screen object
 * registers that controller and hands it to the view, which passes it on to the promoted card.
 * Taps start asynchronous controller work that nobody awaits, so failures end in the debug log and
 * the interface shows nothing of them. The auto-advance switch bypasses the controller and reads
 * and writes the player's own setting.
 */
import { Switch } from 'react-aria-components';
import { useObservable } from '../core/useObservable';
import { autoAdvanceSetting } from '../music/playerPreferences';
import { useRef, type RefObject } from 'react';
import type { Screen } from '../core/Navigator';
import { debugLog } from '../core/debugLog';
import { navigator, registry } from '../core/runtime';
import { useBuild } from '../core/useBuild';
import type { ShareOrigin } from '../platform/ports';
import { TabPage } from '../widgets/TabPage';
import { TextCommon } from '../widgets/TextCommon';
import { colors } from '../widgets/size';
import { AppPageScreen } from './AppPageScreen';
import { PromotedAppCard } from './PromotedAppCard';
import { SettingController } from './SettingController';
import styles from './SettingScreen.module.css';

/** Runs a tap's work without waiting for it; its failure reaches only the debug log. */
function unawaited(work: Promise<void>): void {
  // The controller's methods reject when a link cannot be launched; without this handler each such
  // tap would raise an unhandled rejection.
  work.catch((error: unknown) => debugLog(error));
}

/**
 * Measures the element in viewport coordinates at the moment of the call, so a tap gets the
 * current layout rather than that of the last render. Null while the ref holds no element; the
 * controller then shares without an anchor.
 */
function boxOf(ref: RefObject<HTMLElement | null>): ShareOrigin | null {
  const box = ref.current?.getBoundingClientRect();
  return box ? { x: box.left, y: box.top, width: box.width, height: box.height } : null;
}

/** The "Settings" tab: invite, rate, privacy, and the promoted app of the remote configuration. */
export class SettingScreen implements Screen {
  /**
   * The second argument to the controller is its way to show the app's own pages. It is called
   * only when the launcher cannot open them, and pushes a screen over this one. `void` drops the
   * result of the push, which nothing here waits for.
   */
  readonly settingController = registry.put(
    SettingController,
    () =>
      new SettingController(Math.random, (path, title) => {
        void navigator.push(() => new AppPageScreen(path, title));
      }),
  );

  render() {
    return <SettingView controller={this.settingController} />;
  }
}

/**
 * Each build may call `refreshInBackground`, which is cheap because the controller compares times
 * first. The age counts from the start of the last fetch, even a failed one: 299,999 ms later
 * nothing happens, at 300,000 ms a new request goes out.
 */
function SettingView({ controller }: { controller: SettingController }) {
  // Marks the whole screen's box, which the invitation passes on as the anchor of the iOS share
  // sheet.
  const page = useRef<HTMLDivElement>(null);
  // A visit asks for the configuration again once the last answer is a few minutes old.
  useBuild(() => controller.refreshInBackground());
  return (
    <div ref={page} className={styles.screen}>
      <TabPage title="Information">
        <div className={styles.scroll}>
          <div className={styles.gap1} />
          <SettingRow
            title="Invite Friends"
            icon="/images/icon_invite.png"
            onTap={() => unawaited(controller.inviteFriends(boxOf(page)))}
          />
          <div className={styles.gap1} />
          <SettingRow
            title="Rate and Review"
            icon="/images/icon_rate.png"
            onTap={() => unawaited(controller.rateReview())}
          />
          <div className={styles.gap1} />
          <SettingRow
            title="Privacy Policy"
            icon="/images/icon_privacy.png"
            onTap={() => unawaited(controller.privacyPolicy())}
          />
          <div className={styles.gap1} />
          <AutoAdvanceRow />
          <div className={styles.gap15} />
          <PromotedAppCard controller={controller} onTap={() => unawaited(controller.openPromotedApp())} />
          <button
            type="button"
            className={`${styles.notices} touch-target`}
            onClick={() => unawaited(controller.openSourceNotices())}
          >
            Open-source notices
          </button>
        </div>
      </TabPage>
    </div>
  );
}

/**
 * Both images have an empty `alt`, so the button's accessible name is the title alone, which is
 * also how the tests find a row.
 */
function SettingRow({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.row} touch-target`} onClick={onTap}>
      <img className={styles.rowIcon} src={icon} alt="" draggable={false} />
      <TextCommon
        className={styles.rowTitle}
        text={title}
        color={colors.title}
        fontSize="calc(var(--bts) * 1.1)"
      />
      <img className={styles.rowIcon} src="/images/arrow_right.png" alt="" draggable={false} />
    </button>
  );
}

/** The music player's one choice: whether a song that ends starts the next one. */
function AutoAdvanceRow() {
  // The switch is controlled: `onChange` writes to the setting, and `useObservable` renders the
  // row again with the new value. No copy is kept here, so a change made elsewhere shows too.
  const setting = autoAdvanceSetting();
  const on = useObservable(setting);
  return (
    <Switch className={`${styles.row} ${styles.switchRow}`} isSelected={on} onChange={(value) => setting.set(value)}>
      <TextCommon
        className={styles.rowTitle}
        text="Play next song automatically"
        color={colors.title}
        fontSize="calc(var(--bts) * 1.1)"
      />
      <span className={styles.switchTrack} aria-hidden="true">
        <span className={styles.switchThumb} />
      </span>
    </Switch>
  );
}
