import { openClassPage } from '../../navigator/classPages';

export interface WebShareCallbacks {
  onFriend: () => void;
  onMoments: () => void;
  onShared: () => void;
}

/**
 * The picture share dialog of a web page's "share" channel. Until the campaign pages bring their
 * picture share dialog, the page that names its class stands in.
 */
export function showWebShareDialog(image: string, _callbacks: WebShareCallbacks): Promise<unknown> {
  return openClassPage('ActivityShareDialog', { imageLength: image.length });
}
