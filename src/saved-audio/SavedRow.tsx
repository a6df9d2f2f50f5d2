/*
 * Draws one row of the saved-audio list: a wide button that plays or opens through the caller's
 * tap handler, and a separate menu button beside it. The row keeps only the details it has loaded
 * for its own path, and hands taps and chosen actions up to its owner. The name shows at once,
 * while length and date fill in when their lookup finishes.
 */
import { Fragment, useEffect, useState } from 'react';
import { Button, Menu, MenuItem, MenuTrigger, Popover } from 'react-aria-components';
import { clockText } from '../core/timeText';
import { color, colors } from '../widgets/size';
import { dateText, rowDetails, type RowDetails } from './rowDetails';
import type { SavedAudioRow } from './savedCategory';
import styles from './GetSavedSongs.module.css';

export type RowAction = 'share' | 'save' | 'rename' | 'delete';

/**
 * The order here is the order in the menu. Each id doubles as the menu item's key, which is what
 * comes back when an item is chosen and is passed on as a RowAction.
 */
const ACTIONS: ReadonlyArray<[RowAction, string]> = [
  ['share', 'Share'],
  ['save', 'Save to device'],
  ['rename', 'Rename'],
  ['delete', 'Delete'],
];

/** The name with break chances after its separators only, so a long number is never cut in two. */
function BreakableName({ name }: { name: string }) {
  // The lookbehind splits after a separator without consuming it, so joining the parts gives the
  // name back unchanged: "Merge_Audio-1.mp3" becomes "Merge_", "Audio-", "1." and "mp3".
  const parts = name.split(/(?<=[_\-.])/);
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {part}
          {i < parts.length - 1 && <wbr />}
        </Fragment>
      ))}
    </>
  );
}

/**
 * Null until the lookup for the current path is done, and for good when the path is missing or
 * empty.
 */
function useDetails(path: unknown): RowDetails | null {
  const [details, setDetails] = useState<{ path: unknown; value: RowDetails } | null>(null);
  useEffect(() => {
    if (typeof path !== 'string' || path === '') return;
    // Cleared on unmount or a path change, so a slow answer for an old path is dropped.
    let live = true;
    void rowDetails(path).then((value) => live && setDetails({ path, value }));
    return () => {
      live = false;
    };
  }, [path]);
  // The stored result carries its path because the first render after a path change still holds
  // the old value; comparing them keeps one file's length from showing under another's name.
  return details !== null && details.path === path ? details.value : null;
}

/**
 * A part that is null is left out along with its dot, so a file with only a date shows just the
 * date.
 */
function detailsText(details: RowDetails | null): string {
  if (!details) return '';
  const parts: string[] = [];
  if (details.lengthMs !== null) parts.push(clockText(details.lengthMs));
  if (details.madeAt !== null) parts.push(dateText(details.madeAt));
  return parts.join(' · ');
}

interface SavedRowProps {
  row: SavedAudioRow;
  onTap: () => void;
  onAction: (action: RowAction) => void;
}

/** One saved output: its name with its length and date under it, and the row's menu. */
export function SavedRow({ row, onTap, onAction }: SavedRowProps) {
  const name = row.audioName ?? '';
  const details = detailsText(useDetails(row.audioPath));
  return (
    <li className={styles.row}>
      <button type="button" className={styles.rowTap} onClick={onTap} data-saved-row>
        <img className={styles.thumb} src="/images/music_thumb.png" alt="" draggable={false} />
        <span className={styles.text}>
          <span className={styles.title} style={{ color: color(colors.title) }} data-row-name>
            <BreakableName name={name} />
          </span>
          <span className={styles.details}>{details}</span>
        </span>
      </button>
      <MenuTrigger>
        <Button className={styles.more} aria-label={`More options for ${name}`}>
          <ThreeDots />
        </Button>
        <Popover className={styles.popover} placement="bottom end" offset={0}>
          <Menu
            className={styles.menu}
            aria-label="Saved audio options"
            onAction={(key) => onAction(key as RowAction)}
          >
            {ACTIONS.map(([id, label]) => (
              <MenuItem key={id} id={id} className={styles.item}>
                {label}
              </MenuItem>
            ))}
          </Menu>
        </Popover>
      </MenuTrigger>
    </li>
  );
}

function ThreeDots() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="#000">
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </svg>
  );
}
