import { useEffect, useRef, useState, type DragEvent, type ReactNode } from 'react';
import { debugLog } from '../core/debugLog';
import { platform } from '../platform/Platform';
import { addedText } from './addedText';
import styles from './LibraryDropZone.module.css';

const MESSAGE_MS = 2000;
/** A message that names refused files is longer, so it stays longer. */
const LONG_MESSAGE_MS = 5000;

const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');

/**
 * Files dropped anywhere on the app join the device library (on runtimes whose library takes
 * them): an overlay while something is dragged over, then a short message of what was added.
 */
export function LibraryDropZone({ children }: { children: ReactNode }) {
  const [dragging, setDragging] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const depth = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const library = platform().mediaLibrary;
  if (!library.addFiles) return <>{children}</>;

  const say = (text: string, ms: number) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setMessage(text);
    timer.current = setTimeout(() => {
      timer.current = null;
      setMessage(null);
    }, ms);
  };

  const onDrop = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    // A screen that takes dropped files itself (the video tab) has claimed them on the way up.
    const claimed = event.defaultPrevented;
    event.preventDefault();
    depth.current = 0;
    setDragging(false);
    if (claimed) return;
    const files = Array.from(event.dataTransfer.files);
    if (files.length === 0) return;
    platform()
      .mediaLibrary.addFiles?.(files)
      .then((report) => {
        const text = addedText(report);
        say(text, text.includes(': ') ? LONG_MESSAGE_MS : MESSAGE_MS);
      })
      .catch((error: unknown) => debugLog('Adding dropped files failed: ', error));
  };

  return (
    <div
      className={styles.zone}
      onDragEnter={(event) => {
        if (!carriesFiles(event)) return;
        event.preventDefault();
        depth.current++;
        setDragging(true);
      }}
      onDragOver={(event) => {
        if (!carriesFiles(event)) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = 'copy';
        setDragging(true);
      }}
      onDragLeave={(event) => {
        if (!carriesFiles(event)) return;
        depth.current = Math.max(0, depth.current - 1);
        if (depth.current === 0) setDragging(false);
      }}
      onDrop={onDrop}
    >
      {children}
      {dragging && <div className={styles.overlay}>Drop audio files to add them to your library</div>}
      <div role="status" aria-live="polite">
        {message && <div className={styles.message}>{message}</div>}
      </div>
    </div>
  );
}
