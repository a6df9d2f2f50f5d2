/*
 * Draws the library's folders as a sheet and hands the two actions on a row to the add-music
 * controller. The view keeps no list of its own: it shows what the controller's `folders`
 * observable holds.
 */
import type { Screen } from '../core/Navigator';
import { useObservable } from '../core/useObservable';
import type { AddMusicController } from './AddMusicController';
import styles from './FoldersSheet.module.css';

/** The folders of the user's in the library: each can be allowed again or removed (its files stay). */
export class FoldersSheet implements Screen {
  /**
   * The caller supplies the controller; the sheet does not create one.
   */
  constructor(readonly adder: AddMusicController) {}

  render() {
    return <FoldersView adder={this.adder} />;
  }
}

/**
 * A component of its own because hooks such as `useObservable` must run inside one, and the
 * sheet's `render` is a plain method. The note and the Allow button depend on the same
 * 'needsPermission' value, so they come and go together. Both actions pass the folder's id, not
 * its name, and nothing here waits for them to finish.
 */
function FoldersView({ adder }: { adder: AddMusicController }) {
  const folders = useObservable(adder.folders);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.heading}>Music folders</h2>
      {folders.length === 0 ? (
        <p className={styles.none}>No folders in your library.</p>
      ) : (
        <ul className={styles.list} aria-label="Music folders">
          {folders.map((folder) => (
            <li key={folder.id} className={styles.row}>
              <span className={styles.name}>
                {folder.name}
                {folder.access === 'needsPermission' && (
                  <span className={styles.state}>Needs your permission</span>
                )}
              </span>
              {folder.access === 'needsPermission' && (
                <button
                  type="button"
                  className={styles.allow}
                  onClick={() => void adder.allowFolder(folder.id)}
                >
                  Allow
                </button>
              )}
              <button
                type="button"
                className={styles.remove}
                aria-label={`Remove ${folder.name}`}
                onClick={() => void adder.removeFolder(folder.id)}
              >
                Remove
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
