import styles from './BackArrow.module.css';

/** The back-arrow image in a tap handler, as every pushed screen's top bar carries it. */
export function BackArrow({ onTap, dark = false }: { onTap: () => void; dark?: boolean }) {
  return (
    <button type="button" className={styles.back} onClick={onTap} aria-label="Back">
      <img src={dark ? '/images/back_arrow_black.png' : '/images/back_arrow_white.png'} alt="" draggable={false} />
    </button>
  );
}
