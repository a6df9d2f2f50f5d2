export function privacyHtml(options: {
  title: string;
  version: string;
  /** `web`: the browser build with the preview ads network; `shells`: the Android and iOS builds. */
  build: 'web' | 'shells';
  /** Whether the build registers for push messages. */
  push?: boolean;
}): string;
