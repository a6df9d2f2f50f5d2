import type { Screen } from '../core/Navigator';
import { debugLog } from '../core/debugLog';
import { navigator } from '../core/runtime';
import { appPagePath } from '../platform/linkPolicy';
import { platform } from '../platform/Platform';
import { AppbarCommon } from '../widgets/AppbarCommon';
import { BackArrow } from '../widgets/BackArrow';
import styles from './AppPageScreen.module.css';

/**
 * A page of the app itself (the privacy policy, the open-source notices) shown inside the app, where no
 * browser can reach the bundle (the phone shells). Its links to other places go to the launcher, so
 * they open in the system's browser or store, never inside the app.
 */
export class AppPageScreen implements Screen {
  constructor(
    readonly path: string,
    readonly title: string,
  ) {}

  /** Sends a tapped link of the page elsewhere through the launcher; the page's own links stay in it. */
  followLinksOf(frame: HTMLIFrameElement): void {
    const page = frame.contentDocument;
    if (!page) return;
    page.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link) return;
      const href = link.getAttribute('href') ?? '';
      if (href.startsWith('#') || appPagePath(href, location.href) !== null) return;
      event.preventDefault();
      void platform()
        .urlLauncher.open(href)
        .then((opened) => opened || debugLog('could not open ', href));
    });
  }

  render() {
    return (
      <div className={styles.page}>
        <AppbarCommon
          title={this.title}
          titleFontSize="calc(var(--bts) * 1.2)"
          preferredHeight="calc(var(--h) * 7)"
          leading={<BackArrow onTap={() => navigator.pop()} />}
        />
        <iframe
          className={styles.frame}
          src={this.path}
          title={this.title}
          onLoad={(event) => this.followLinksOf(event.currentTarget)}
        />
      </div>
    );
  }
}
