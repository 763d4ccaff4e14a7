import Droplet from '~icons/tabler/droplet';
import Heartbeat from '~icons/tabler/heartbeat';
import Qrcode from '~icons/tabler/qrcode';
import Scale from '~icons/tabler/scale';
import X from '~icons/tabler/x';
import HandStop from '~icons/tabler/hand-stop';
import Walk from '~icons/tabler/walk';
import type { ReactNode } from 'react';
import { BannerArt, Palette } from '../../assets/art';
import { KelvoWordMark } from '../../assets/brand';
import { Fit, GlucoseMeterArt, ScaleArt, UpperArmMonitorArt } from '../../assets/devices';
import { defineAssets, drawing, icon } from '../../platform/ui';

/** A share card's illustration: the device on a pale stage. */
const stage = (width: number, height: number, device: ReactNode) =>
  drawing(width, height, () => (
    <g>
      <rect width={width} height={height} rx={24} fill="#EAF3FB" />
      <circle cx={width * 0.82} cy={height * 0.18} r={height * 0.32} fill="#ffffff" opacity={0.6} />
      <Fit w={300} h={300} width={width} height={height}>
        {device}
      </Fit>
    </g>
  ));

/** A round emblem of a reading's kind. */
const emblem = (glyph: typeof Droplet, background: number) =>
  icon(glyph, { color: 0xffffffff, background, radius: 0.5, scale: 0.6 });

export default defineAssets({
  'assets/images/sysnc/share_background.png': drawing(1080, 2339, () => (
    <BannerArt width={1080} height={2339} from="#1A5C8E" to="#001B2E" glyph={Heartbeat} />
  )),
  'assets/images/device/share_kelvo.png': drawing(400, 90, () => <KelvoWordMark fill={Palette.navy} />),
  'assets/images/device/bp_share.png': stage(627, 450, <UpperArmMonitorArt />),
  'assets/images/device/bg_share.png': stage(602, 431, <GlucoseMeterArt uric />),
  'assets/images/device/bg_share_no_uric.png': stage(602, 431, <GlucoseMeterArt />),
  'assets/images/device/bf_share.png': stage(602, 431, <ScaleArt />),
  'assets/images/device/bp_share_biaozhi.png': emblem(Heartbeat, 0xffe7342e),
  'assets/images/device/bg_share_biaozhi.png': emblem(Droplet, 0xff005eb8),
  'assets/images/device/bf_share_biaozhi.png': emblem(Scale, 0xff2aae67),
  // A reading's flags on the card: body movement, a wrongly wrapped cuff.
  'assets/images/device/bp_peidai1.png': icon(Walk, { color: 0xffffffff, background: 0xff8a6fdf }),
  'assets/images/device/bp_peidai2.png': icon(HandStop, { color: 0xffffffff, background: 0xff6c6c6c }),
  'assets/images/device/qzcode.png': icon(Qrcode, {
    color: 0xff003153,
    background: 0xffffffff,
    radius: 0.08,
    scale: 0.86,
  }),
  'assets/images/device/share_cancel.png': icon(X, {
    color: 0xffffffff,
    border: { color: 0xffffffff, width: 4 },
    radius: 0.5,
    scale: 0.5,
  }),
});
