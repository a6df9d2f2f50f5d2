import type { Screen } from '../core/Navigator';
import { navigator } from '../core/appRegistry';
import { useBuild } from '../core/useBuild';
import { platform } from '../platform/Platform';
import { debugLog } from '../core/debugLog';
import { PermissionDeniedDialog } from './PermissionDeniedDialog';
import { SplashState } from './SplashState';
import styles from './SplashScreen.module.css';

type DialogAnswer = 'allow' | 'exit';

/**
 * The shell and its four tabs, fetched while the splash holds, so the splash paints from the small
 * entry alone. A failed fetch (a dropped connection) is tried again.
 */
function loadShell(tries = 5): Promise<typeof import('./NavigationScreen')> {
  return import('./NavigationScreen').catch(async (error: unknown) => {
    debugLog('the shell did not load: ', error);
    if (tries <= 1) throw error;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return loadShell(tries - 1);
  });
}

export class SplashScreen implements Screen {
  private readonly shell = loadShell();
  readonly state = new SplashState({
    leave: () =>
      void this.shell.then(
        ({ NavigationScreen }) => navigator.replaceAll(() => new NavigationScreen()),
        (error: unknown) => debugLog('the app could not start: ', error),
      ),
    showPermissionDialog: async () => {
      const answer = await navigator.push<DialogAnswer>(() => new PermissionDeniedDialog(), {
        kind: 'dialog',
        dismissible: true,
        label: 'Storage permission',
      });
      // Exit closes the app where the platform can; a browser tab cannot close itself, so there it only
      // dismisses the dialog.
      if (answer === 'exit') await platform().lifecycle.exit();
      return answer === 'allow';
    },
  });

  constructor() {
    this.state.start();
  }

  render() {
    return <SplashView screen={this} />;
  }
}

function SplashView({ screen }: { screen: SplashScreen }) {
  // The splash re-arms its start timer on every build, as it does when the screen metrics change.
  useBuild(() => screen.state.screen_duration());
  return (
    // The navigator already draws each page as the document's main landmark.
    <div className={styles.splash}>
      <img
        className={styles.logo}
        src="/images/Music-Player.png"
        alt="Pocket Media Studio"
        draggable={false}
      />
    </div>
  );
}
