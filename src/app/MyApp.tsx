import { useEffect } from 'react';
import { navigator } from '../core/runtime';
import { NavigatorView } from '../core/NavigatorView';
import { settings } from '../core/settings';
import { platform } from '../platform/Platform';
import { PhoneFrame } from './PhoneFrame';
import { SplashScreen } from './SplashScreen';
import { applyTheme } from './theme';

let homeBuilt = false;

/** The application root: portrait only, the seed-colour theme, US English, the splash as home. */
export function MyApp() {
  // Every build of the root first sets the allowed orientations.
  useEffect(() => {
    void platform().orientation.setAllowed(['portraitUp', 'portraitDown']);
  });
  if (!homeBuilt) {
    homeBuilt = true;
    document.title = settings.appTitle;
    document.documentElement.lang = 'en-US';
    applyTheme(settings.seedColor);
    navigator.replaceAll(() => new SplashScreen(), { transition: 'none' });
  }
  return (
    <PhoneFrame>
      <NavigatorView navigator={navigator} />
    </PhoneFrame>
  );
}
