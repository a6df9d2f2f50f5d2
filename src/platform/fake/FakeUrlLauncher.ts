import type { UrlLauncherPort } from '../ports';

/** Records what was opened; `canOpen` decides the answer. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  canOpen: (url: string) => boolean = () => true;
  opensAppPages = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.canOpen(url);
  }
}
