import { Observable } from '../../core/Observable';
import { platform } from '../../platform/Platform';
import {
  qualityArguments,
  qualityLevels,
  type AudioEncoding,
  type QualityLevel,
  type QualityPolicy,
} from './encoderQuality';

const isLevel = (value: string | null): value is QualityLevel =>
  value !== null && (qualityLevels as readonly string[]).includes(value);

/** One tool's quality choice, kept between visits in the preferences under the tool's key. */
export class QualitySetting {
  readonly level: Observable<QualityLevel>;
  private readonly key: string;

  constructor(
    toolKey: string,
    readonly policy: QualityPolicy,
  ) {
    this.key = `editor.quality.${toolKey}`;
    const stored = platform().preferences.read(this.key);
    this.level = new Observable<QualityLevel>(isLevel(stored) ? stored : policy.defaultLevel);
  }

  choose(level: QualityLevel): void {
    this.level.set(level);
    platform().preferences.write(this.key, level);
  }

  /** The encoder options of the chosen level for an output of `encoding`. */
  argumentsFor(encoding: AudioEncoding): string[] {
    return qualityArguments(encoding, this.level.value, this.policy);
  }
}
