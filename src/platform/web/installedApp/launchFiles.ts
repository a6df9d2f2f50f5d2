/** Chromium's File Handling: files the installed app was opened with ("Open with"). */
interface LaunchParams {
  readonly files: readonly FileSystemFileHandle[];
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** Calls `onFiles` with each launch's files; does nothing where the browser has no launch queue. */
export function consumeLaunchFiles(onFiles: (files: File[]) => void): void {
  const queue = (window as Window & { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer((params) => {
    void Promise.all(params.files.map((handle) => handle.getFile())).then(
      (files) => files.length > 0 && onFiles(files),
      () => undefined,
    );
  });
}
