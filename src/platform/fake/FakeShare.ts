/*
 * Keeps shared texts in call order, leaving out the origin key when none is given.
 */
import type { ShareOrigin, SharePort } from '../ports';

/** Records what was shared. */
export class FakeShare implements SharePort {
  readonly shared: Array<{ text: string; origin?: ShareOrigin }> = [];

  async share(text: string, origin?: ShareOrigin): Promise<void> {
    this.shared.push(origin ? { text, origin } : { text });
  }
}
