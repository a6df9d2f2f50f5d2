import { holdModal } from '../../../core/modalLayer';
import styles from './filePickerPrompt.module.css';

interface PromptActions {
  /** Runs inside the tap, so the picker it opens has the gesture it needs. */
  onChoose(): void;
  onCancel(): void;
}

/**
 * A small card in the app frame that lets the user open the picker with a tap of their own, for when
 * the browser will not open it without one. The app beneath is inert while it is up; Escape is its
 * Cancel. Returns the function that takes the card away.
 */
export function showFilePickerPrompt(actions: PromptActions): () => void {
  const host = document.querySelector<HTMLElement>('[data-app-frame]') ?? document.body;
  const backdrop = document.createElement('div');
  backdrop.className = styles.backdrop;
  backdrop.dataset.filePickerPrompt = '';

  const card = document.createElement('div');
  card.className = styles.card;
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-modal', 'true');
  const title = document.createElement('p');
  title.className = styles.title;
  title.id = `file-picker-prompt-${Date.now()}`;
  title.textContent = 'Choose an audio file';
  card.setAttribute('aria-labelledby', title.id);

  const actionsRow = document.createElement('div');
  actionsRow.className = styles.actions;
  const cancel = button('Cancel', styles.cancel);
  const choose = button('Choose file', styles.choose);
  actionsRow.append(cancel, choose);
  card.append(title, actionsRow);
  backdrop.append(card);
  host.append(backdrop);
  const release = holdModal(backdrop);
  choose.focus();
  // A screen that mounts in the same turn (the tool that asked) may take focus for its heading.
  setTimeout(() => {
    if (backdrop.isConnected && !card.contains(document.activeElement)) choose.focus();
  }, 0);

  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    backdrop.remove();
    release();
  };
  const cancelled = () => {
    remove();
    actions.onCancel();
  };
  choose.addEventListener('click', () => {
    remove();
    actions.onChoose();
  });
  cancel.addEventListener('click', cancelled);
  backdrop.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      // The card's own back: never the navigator's, which would close the screen under it.
      event.preventDefault();
      event.stopPropagation();
      cancelled();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      (document.activeElement === choose ? cancel : choose).focus();
    }
  });
  return remove;
}

function button(label: string, className: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = `${styles.button} ${className}`;
  element.textContent = label;
  return element;
}
