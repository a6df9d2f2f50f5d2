import { useRef } from 'react';
import { Button, Menu, MenuItem, MenuTrigger, Popover } from 'react-aria-components';
import { navigator, registry } from '../core/runtime';
import { useObservable } from '../core/useObservable';
import { acceptedExtensions } from '../editor/pipeline/acceptedExtensions';
import { AddMusicController } from './AddMusicController';
import { FoldersSheet } from './FoldersSheet';
import styles from './AddMusic.module.css';

// Browsers match `accept` extensions without regard to case, so LOUD.MP3 is offered as well.
const ACCEPT = ['audio/*', ...acceptedExtensions, '.opus', '.wma', '.webm'].join(',');

// The music tab's screen registers it, so it lives with the shell.
const controller = () => registry.find(AddMusicController);

/**
 * "Add music": a chooser for several audio files at once; the picked files are stored as dropped
 * ones are. `place` is where it sits: the app bar (an icon) or an empty list (a labelled button).
 */
export function AddMusicButton({ place }: { place: 'bar' | 'empty' }) {
  const adder = controller();
  const input = useRef<HTMLInputElement>(null);
  if (!adder?.canAdd) return null;
  return (
    <>
      <input
        ref={input}
        type="file"
        accept={ACCEPT}
        multiple
        hidden
        aria-hidden="true"
        tabIndex={-1}
        data-testid="add-music-input"
        onChange={(event) => {
          const files = Array.from(event.target.files ?? []);
          event.target.value = '';
          void adder.add(files);
        }}
      />
      {adder.canAddFolder ? (
        <AddMusicMenu place={place} adder={adder} pickFiles={() => input.current?.click()} />
      ) : (
        <button
          type="button"
          className={place === 'bar' ? styles.barButton : styles.emptyButton}
          aria-label="Add music"
          onClick={() => input.current?.click()}
        >
          {place === 'bar' ? <PlusIcon /> : 'Add music'}
        </button>
      )}
    </>
  );
}

/** Where folders can be picked, the same control offers files, a folder, and the folders added. */
function AddMusicMenu({
  place,
  adder,
  pickFiles,
}: {
  place: 'bar' | 'empty';
  adder: AddMusicController;
  pickFiles: () => void;
}) {
  const folders = useObservable(adder.folders);
  return (
    <MenuTrigger>
      <Button className={place === 'bar' ? styles.barButton : styles.emptyButton} aria-label="Add music">
        {place === 'bar' ? <PlusIcon /> : 'Add music'}
      </Button>
      <Popover className={styles.popover} placement="bottom end">
        <Menu
          className={styles.menu}
          aria-label="Add music"
          onAction={(key) => {
            if (key === 'files') pickFiles();
            else if (key === 'folder') void adder.addFolder();
            else
              void navigator.push(() => new FoldersSheet(adder), { kind: 'sheet', label: 'Music folders' });
          }}
        >
          <MenuItem id="files" className={styles.item}>
            Add files
          </MenuItem>
          <MenuItem id="folder" className={styles.item}>
            Add a folder
          </MenuItem>
          {folders.length > 0 && (
            <MenuItem id="folders" className={styles.item}>
              Music folders
            </MenuItem>
          )}
        </Menu>
      </Popover>
    </MenuTrigger>
  );
}

/** A folder the browser wants asked again: one tap on "Allow" asks. */
export function FolderAccessNotice({ adder }: { adder: AddMusicController }) {
  const folders = useObservable(adder.folders);
  const locked = folders.filter((f) => f.access === 'needsPermission');
  if (locked.length === 0) return null;
  return (
    <div className={styles.notice}>
      <span>
        {locked.length === 1
          ? `The songs of ${locked[0].name} need your permission again.`
          : `The songs of ${locked.length} folders need your permission again.`}
      </span>
      <button
        type="button"
        className={styles.noticeButton}
        onClick={() => void adder.allowFolder(locked[0].id)}
      >
        {locked.length === 1 ? 'Allow' : `Allow ${locked[0].name}`}
      </button>
    </div>
  );
}

/** "Adding N of M" while an add runs; the list behind it fills as the songs arrive. */
export function AddMusicProgress({ adder }: { adder: AddMusicController }) {
  const progress = useObservable(adder.progress);
  return (
    <div role="status" className={progress ? styles.progress : styles.idle}>
      {progress && (
        <>
          <span>{`Adding ${Math.min(progress.done + 1, progress.total)} of ${progress.total}`}</span>
          <span className={styles.bar} aria-hidden="true">
            <span style={{ width: `${(100 * progress.done) / progress.total}%` }} />
          </span>
        </>
      )}
    </div>
  );
}

function PlusIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="26"
      height="26"
      aria-hidden="true"
      fill="none"
      stroke="#fff"
      strokeWidth="2.4"
    >
      <path d="M12 5v14M5 12h14" strokeLinecap="round" />
    </svg>
  );
}
