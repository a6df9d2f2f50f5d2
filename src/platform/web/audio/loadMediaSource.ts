/** Sets the element's source and resolves once its metadata is known; rejects with the media error. */
export function loadMediaSource(element: HTMLMediaElement, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      element.removeEventListener('loadedmetadata', ok);
      element.removeEventListener('error', bad);
    };
    const ok = () => {
      done();
      resolve();
    };
    const bad = () => {
      done();
      reject(new Error(element.error?.message || `media error ${element.error?.code}`));
    };
    element.addEventListener('loadedmetadata', ok);
    element.addEventListener('error', bad);
    element.src = url;
    element.load();
  });
}
