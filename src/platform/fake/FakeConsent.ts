import type { ConsentPort } from '../ports';

/** Records "reset" and "showForm" calls; `answer` is what the form answers (a promise to answer later). */
export class FakeConsent implements ConsentPort {
  readonly calls: string[] = [];
  readonly formOptions: Array<{ testMode: boolean; testDeviceIds: readonly string[] }> = [];
  answer: boolean | Promise<boolean> = true;

  async reset(): Promise<void> {
    this.calls.push('reset');
  }

  async showForm(options: { testMode: boolean; testDeviceIds: readonly string[] }): Promise<boolean> {
    this.calls.push('showForm');
    this.formOptions.push(options);
    return this.answer;
  }
}
