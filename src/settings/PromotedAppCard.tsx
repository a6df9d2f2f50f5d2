import { useEffect, useState } from 'react';
import { useObservable } from '../core/useObservable';
import { launchTarget } from '../platform/linkPolicy';
import { settings } from '../core/settings';
import { TextCommon } from '../widgets/TextCommon';
import { colors } from '../widgets/size';
import type { Datum } from './ApiData';
import type { SettingController } from './SettingController';
import { loadPromotedIcon } from './promotedIcon';
import styles from './PromotedAppCard.module.css';

/**
 * The promoted app at `promotedAppIndex`, marked "Ad"; an empty box while there is none. Everything in it
 * comes from the network, so the name is shown as text only, the icon is shown only once the app has
 * fetched and checked it, and the card is tappable only when its link is one the launcher would open.
 */
export function PromotedAppCard({ controller, onTap }: { controller: SettingController; onTap: () => void }) {
  const apps = useObservable(controller.promotedApps);
  const index = useObservable(controller.promotedAppIndex);
  const app = apps[index];
  const name = app?.applicationName?.trim();
  // A nameless app would be an "Ad" label with nothing to say what it is for.
  if (!app || !name) return <div className={styles.empty} data-testid="promoted-app-empty" />;
  const content = (
    <>
      <PromotedIcon key={app.iconLink ?? ''} link={app.iconLink} />
      <TextCommon
        className={styles.title}
        text={name}
        color={colors.title}
        fontSize="var(--bts)"
        maxLines={2}
      />
      <span className={styles.adLabel}>Ad</span>
    </>
  );
  if (!opensAsLink(app)) {
    return (
      <div className={styles.card} data-testid="promoted-app">
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={styles.card} data-testid="promoted-app" onClick={onTap}>
      {content}
    </button>
  );
}

function opensAsLink(app: Datum): boolean {
  if (!app.applicationLink) return false;
  const base = location.href;
  return (
    launchTarget(app.applicationLink, { base, androidStoreWebPrefix: settings.links.androidStoreWebPrefix })
      .kind !== 'refused'
  );
}

/** The app's icon once fetched and checked; the placeholder tile until then, and when it is refused. */
function PromotedIcon({ link }: { link: string | null }) {
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let current: string | null = null;
    let gone = false;
    void loadPromotedIcon(link, location.href).then((url) => {
      if (gone) {
        if (url) URL.revokeObjectURL(url);
        return;
      }
      current = url;
      setSrc(url);
    });
    return () => {
      gone = true;
      if (current) URL.revokeObjectURL(current);
    };
  }, [link]);
  if (!src || failed) return <span className={styles.placeholder} aria-hidden="true" />;
  return <img className={styles.icon} src={src} alt="" draggable={false} onError={() => setFailed(true)} />;
}
