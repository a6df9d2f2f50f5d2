import { Button, Menu, MenuItem, MenuTrigger, Popover } from 'react-aria-components';
import styles from './VideoTileMenu.module.css';

/** The options of a video the user added: over the tile's corner, a menu to take it out of the app. */
export function VideoTileMenu({ title, onRemove }: { title: string; onRemove: () => void }) {
  return (
    <MenuTrigger>
      <Button className={styles.more} aria-label={`More options for ${title}`}>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <circle cx="12" cy="5" r="2" />
          <circle cx="12" cy="12" r="2" />
          <circle cx="12" cy="19" r="2" />
        </svg>
      </Button>
      <Popover className={styles.popover} placement="bottom end" offset={0}>
        <Menu className={styles.menu} aria-label="Video options" onAction={() => onRemove()}>
          <MenuItem id="remove" className={styles.item}>
            Remove from the app
          </MenuItem>
        </Menu>
      </Popover>
    </MenuTrigger>
  );
}
