import type { CSSProperties } from 'react';
import { plainText } from '../core/plainText';
import { color, css, type Color, type Size } from './size';

interface TextCommonProps {
  text: string;
  fontSize?: Size;
  color?: Color;
  fontWeight?: CSSProperties['fontWeight'];
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip' | 'visible';
  className?: string;
}

/**
 * One run of text; absent settings fall back to the inherited style. Much of what it shows comes from
 * outside (tags, file names, the configuration), so direction controls are dropped and the run is
 * isolated from the text around it.
 */
export function TextCommon(props: TextCommonProps) {
  const { text, maxLines, overflow } = props;
  const clamp = maxLines !== undefined || overflow === 'ellipsis' || overflow === 'clip';
  const style: CSSProperties = {
    color: color(props.color),
    fontSize: css(props.fontSize),
    fontWeight: props.fontWeight,
    textAlign: props.textAlign,
    unicodeBidi: 'isolate',
    ...(props.textAlign && !clamp ? { display: 'block' } : {}),
    ...(clamp
      ? maxLines === 1 || maxLines === undefined
        ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow === 'clip' ? 'clip' : 'ellipsis' }
        : {
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: maxLines,
            overflow: 'hidden',
            textOverflow: overflow === 'clip' ? 'clip' : 'ellipsis',
          }
      : {}),
  };
  return (
    <span className={props.className} style={style}>
      {plainText(text)}
    </span>
  );
}
