import { Platform } from '../platform/services/Platform';

/** The logical screen: the phone frame of a desktop browser, else the whole window. */
function screenSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  const frame = document.getElementById('phone-frame');
  return {
    width: frame?.clientWidth || window.innerWidth,
    height: frame?.clientHeight || window.innerHeight,
  };
}

export class DeviceUtil {
  /** Only an iOS device whose shortest side exceeds 600 logical pixels counts as a tablet. */
  static async isTablet(size: { width: number; height: number } = screenSize()): Promise<boolean> {
    if (!Platform.isIOS) return false;
    return Math.min(size.width, size.height) > 600;
  }
}
