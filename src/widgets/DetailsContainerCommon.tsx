import { TextCommon } from './TextCommon';
import { colors, css, type Size } from './size';
import styles from './DetailsContainerCommon.module.css';

interface DetailsContainerCommonProps {
  image: string;
  title: string;
  subtitle: string;
  imageWidth: Size;
  titleFontSize: Size;
  subtitleFontSize: Size;
  onTap?: () => void;
}

/** The rounded tile of the album and artist grids. */
export function DetailsContainerCommon(props: DetailsContainerCommonProps) {
  const body = (
    <>
      <img className={styles.image} src={props.image} alt="" style={{ width: css(props.imageWidth) }} draggable={false} />
      <span className={styles.gap} />
      <TextCommon text={props.title} fontWeight={700} color={colors.title} fontSize={props.titleFontSize} maxLines={1} overflow="ellipsis" />
      {props.subtitle && <span className="visually-hidden">, </span>}
      <TextCommon text={props.subtitle} color={colors.subtitle} fontSize={props.subtitleFontSize} maxLines={1} overflow="ellipsis" />
    </>
  );
  return props.onTap ? (
    <button type="button" className={styles.box} onClick={props.onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.box}>{body}</div>
  );
}
