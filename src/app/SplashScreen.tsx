import type { Screen } from '../core/Navigator';
import { navigator } from '../core/runtime';
import { useBuild } from '../core/useBuild';
import { platform } from '../platform/Platform';
import { NavigationScreen } from './NavigationScreen';
import { PermissionDeniedDialog } from './PermissionDeniedDialog';
import { SplashState } from './SplashState';
import styles from './SplashScreen.module.css';

export type DialogAnswer = 'allow' | 'exit';

export class SplashScreen implements Screen {
  readonly state = new SplashState({
    leave: () => void navigator.replaceAll(() => new NavigationScreen()),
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
    <main className={styles.splash} aria-label="Starting">
      <img className={styles.logo} src="/images/Music-Player.png" alt="Pocket Media Studio" draggable={false} />
    </main>
  );
}
