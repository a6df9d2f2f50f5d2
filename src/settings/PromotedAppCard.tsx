import { useState } from 'react';
import { useObservable } from '../core/useObservable';
import { launchTarget, safeImageUrl } from '../platform/linkPolicy';
import { settings } from '../core/settings';
import { TextCommon } from '../widgets/TextCommon';
import { colors } from '../widgets/size';
import type { Datum } from './ApiData';
import type { SettingController } from './SettingController';
import styles from './PromotedAppCard.module.css';

/**
 * The promoted app at `promotedAppIndex`, marked "Ad"; an empty box while there is none. Everything in it
 * comes from the network, so the name is shown as text only, the icon is loaded only from a web address,
 * and the card is tappable only when its link is one the launcher would open.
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
      .kind === 'web'
  );
}

/** The app's icon, or the placeholder tile when it has none, it is not a web address, or it fails to load. */
function PromotedIcon({ link }: { link: string | null }) {
  const src = safeImageUrl(link, location.href);
  const [failed, setFailed] = useState(false);
  if (!src || failed) return <span className={styles.placeholder} aria-hidden="true" />;
  return (
    <img
      className={styles.icon}
      src={src}
      alt=""
      draggable={false}
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}
