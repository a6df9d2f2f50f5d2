import { useEffect } from 'react';
import { bindBrowserHistory } from '../core/browserHistory';
import { navigator } from '../core/runtime';
import { NavigatorView } from '../core/NavigatorView';
import { settings } from '../core/settings';
import { platform } from '../platform/Platform';
import { LibraryDropZone } from '../music/LibraryDropZone';
import { SnackbarHost } from '../widgets/Snackbar';
import { AppUpdateBanner } from './AppUpdateBanner';
import { OpenElsewhereNotice } from './OpenElsewhereNotice';
import { PhoneFrame } from './PhoneFrame';
import { SplashScreen } from './SplashScreen';
import { applyTheme } from './theme';

/** The application root's settings: the title, US English, the seed-colour theme, the splash as home. */
export function prepareMyApp(): void {
  document.title = settings.appTitle;
  document.documentElement.lang = 'en-US';
  applyTheme(settings.seedColor);
  navigator.replaceAll(() => new SplashScreen(), { transition: 'none' });
  bindBrowserHistory(navigator);
}

export function MyApp() {
  // Every build of the root first sets the allowed orientations: portrait only.
  useEffect(() => {
    void platform().orientation.setAllowed(['portraitUp', 'portraitDown']);
  });
  return (
    <PhoneFrame>
      <LibraryDropZone>
        <NavigatorView navigator={navigator} />
      </LibraryDropZone>
      <SnackbarHost />
      <AppUpdateBanner />
      <OpenElsewhereNotice />
    </PhoneFrame>
  );
}
