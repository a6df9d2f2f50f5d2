/*
 * Asks the user about the storage permission and hands the answer back through the navigator.
 * Either button closes the dialog by popping the top route with a string, 'exit' or 'allow', and
 * that string resolves the promise the pushing screen got from its push. The splash compares these
 * exact strings, so change both ends together.
 */
import type { Screen } from '../core/Navigator';
import { navigator } from '../core/appRegistry';
import { ButtonCommon } from '../widgets/ButtonCommon';
import { TextCommon } from '../widgets/TextCommon';
import styles from './PermissionDeniedDialog.module.css';

/**
 * Holds no state and requests no permission itself; acting on the answer is left to whoever pushed
 * it.
 */
export class PermissionDeniedDialog implements Screen {
  render() {
    return (
      <div className={styles.content}>
        <TextCommon
          text="You need to Allow your storage permission !"
          fontSize={15}
          fontWeight={700}
          textAlign="center"
          maxLines={2}
          overflow="ellipsis"
        />
        <div style={{ height: 10 }} />
        <div className={styles.row}>
          <ButtonCommon
            height={50}
            borderRadius={15}
            fontSize={13}
            color={0xff0071ff}
            margin={10}
            label="Exit"
            onTap={() => navigator.pop('exit')}
          />
          <ButtonCommon
            height={50}
            borderRadius={15}
            fontSize={13}
            color={0xff0071ff}
            margin={10}
            label="Yes, Allow"
            onTap={() => navigator.pop('allow')}
          />
        </div>
      </div>
    );
  }
}
