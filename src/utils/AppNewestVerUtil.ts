/** Whether the server reported a newer app version, for the pages that mark it. */
export class AppNewestVerUtil {
  private static _mInstance: AppNewestVerUtil | undefined;
  hasNewVersion = false;
  latestVersion = '';

  static get instance(): AppNewestVerUtil {
    return (AppNewestVerUtil._mInstance ??= new AppNewestVerUtil());
  }

  setData(version: string): void {
    this.hasNewVersion = true;
    this.latestVersion = version;
  }
}
