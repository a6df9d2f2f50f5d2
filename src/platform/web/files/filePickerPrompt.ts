import styles from './filePickerPrompt.module.css';

export interface PromptActions {
  /** Runs inside the tap, so the picker it opens has the gesture it needs. */
  onChoose(): void;
  onCancel(): void;
}

/**
 * A small card in the app frame that lets the user open the picker with a tap of their own, for when
 * the browser will not open it without one. Returns the function that takes the card away.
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
  choose.focus();

  const remove = () => backdrop.remove();
  choose.addEventListener('click', () => {
    remove();
    actions.onChoose();
  });
  cancel.addEventListener('click', () => {
    remove();
    actions.onCancel();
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
