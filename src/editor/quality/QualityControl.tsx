import { useObservable } from '../../core/useObservable';
import { SegmentedChoice } from '../../widgets/SegmentedChoice';
import { hasQualityChoice, qualityLabel, qualityLevels, type AudioEncoding } from './encoderQuality';
import type { QualitySetting } from './QualitySetting';
import styles from './QualityControl.module.css';

/** The tool's quality next to Save: three levels for lossy targets, one word for the others. */
export function QualityControl({
  setting,
  encoding,
  note,
}: {
  setting: QualitySetting;
  encoding: AudioEncoding | null;
  /** When the choice applies, where that is not always. */
  note?: string;
}) {
  const level = useObservable(setting.level);
  if (encoding === null) return null;
  if (!hasQualityChoice(encoding)) {
    return (
      <p className={styles.fixed}>
        <span className={styles.name}>Quality</span> <span>{qualityLabel(encoding, level)}</span>
      </p>
    );
  }
  return (
    <div className={styles.choice}>
      <SegmentedChoice
        label="Quality"
        options={qualityLevels.map((value) => ({ value, text: qualityLabel(encoding, value) }))}
        value={level}
        onChange={(next) => setting.choose(next)}
      />
      {note && <p className={styles.note}>{note}</p>}
    </div>
  );
}
