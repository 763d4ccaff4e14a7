import { ActivityShareDialog } from '../../widgets/dialog/activity/activityShareDialog';
import { DialogUtil } from '../../widgets/dialog/DialogUtil';

export interface WebShareCallbacks {
  onFriend: () => void;
  onMoments: () => void;
  onShared: () => void;
}

/**
 * The picture share dialog of a web page's "share" channel: a tap beside it closes it, the back key
 * does not. Settles when it closes.
 */
export function showWebShareDialog(image: string, callbacks: WebShareCallbacks): Promise<unknown> {
  return DialogUtil.showCenterDialog(
    <ActivityShareDialog
      imageBase64={image}
      onSessionTap={callbacks.onFriend}
      onTimelineTap={callbacks.onMoments}
      onShareSuccess={callbacks.onShared}
    />,
    { dismissible: true, backKeyCloses: false },
  );
}
