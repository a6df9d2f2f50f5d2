import { debugLog } from '../../core/debugLog';
import { showSnackbar } from '../../widgets/showSnackbar';
import type { SharePort } from '../ports';

/**
 * The browser's share sheet where it has one; elsewhere the text goes to the clipboard and a snackbar
 * says so, and where even that is refused the snackbar shows the text itself, so a share is never lost.
 */
export const webShare = {
  async share(text) {
    if (typeof navigator.share === 'function' && (navigator.canShare?.({ text }) ?? true)) {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        // The user closing the sheet is an answer, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        debugLog('share sheet failed: ', error);
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      showSnackbar('Copied to the clipboard', 'Paste the invitation into a message to share it.', 3000);
    } catch (error) {
      debugLog('clipboard refused: ', error);
      showSnackbar('Share this invitation', text, 6000);
    }
  },
} satisfies SharePort;
