import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { LogUtil } from '../core/LogUtil';

const TAG = 'LoadImageUntil';
/** A picture that has not arrived by then is given up: the overlay must not stay for good. */
export const LOAD_IMAGE_GIVE_UP_MS = 15_000;

/** Warms a network picture behind the loading overlay. */
export class LoadImageUntil {
  private static _mInstance: LoadImageUntil | undefined;

  static get instance(): LoadImageUntil {
    return (LoadImageUntil._mInstance ??= new LoadImageUntil());
  }

  /** Shows the overlay and dismisses it once the picture is there, has failed, or 15 s have gone by. */
  loadImage(url: string): void {
    void LoadingOverlay.show();
    let done = false;
    const finish = (outcome: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (outcome !== 'loaded') LogUtil.w(TAG, `图片加载${outcome}: ${url}`, 'loadImage');
      void LoadingOverlay.dismiss();
    };
    const timer = setTimeout(() => finish('超时'), LOAD_IMAGE_GIVE_UP_MS);
    if (typeof Image === 'undefined') return finish('loaded');
    const image = new Image();
    image.onload = () => finish('loaded');
    image.onerror = () => finish('失败');
    image.src = url;
  }
}
