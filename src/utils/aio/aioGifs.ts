import { EnvUtil } from '../../core/EnvUtil';

/** The guide animations of the AIO pages on the maker's image server. */
export const AIO_GIFS = [
  'automeasureguide.gif',
  'pose_guidance.gif',
  'arm_wearing.gif',
  'countdown.gif',
  'aio_angle_guide.gif',
  'aio_direction_guide.gif',
] as const;

export type AioGif = (typeof AIO_GIFS)[number];

/** One address per animation. */
export const aioGifUrl = (name: AioGif): string => EnvUtil.onlineImage(`devicePic/newgif/${name}`);
