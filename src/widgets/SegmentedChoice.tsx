import { Label, Radio, RadioGroup } from 'react-aria-components';
import styles from './SegmentedChoice.module.css';

interface SegmentedChoiceProps<T extends string> {
  /** The visible label and the group's name. */
  label: string;
  options: ReadonlyArray<{ value: T; text: string }>;
  value: T;
  onChange(value: T): void;
}

/** A row of options of which one is on; arrows move the choice, as in any radio group. */
export function SegmentedChoice<T extends string>({ label, options, value, onChange }: SegmentedChoiceProps<T>) {
  return (
    <RadioGroup
      className={styles.group}
      orientation="horizontal"
      value={value}
      onChange={(next) => onChange(next as T)}
    >
      <Label className={styles.label}>{label}</Label>
      <div className={styles.options}>
        {options.map((option) => (
          <Radio key={option.value} value={option.value} className={styles.option}>
            {option.text}
          </Radio>
        ))}
      </div>
    </RadioGroup>
  );
}
