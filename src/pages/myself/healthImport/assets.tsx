import HeartFilled from '~icons/tabler/heart-filled';
import { KelvoAppIcon } from '../../../assets/brand';
import { defineAssets, drawing, icon } from '../../../platform/ui';

/** The sharing switch: a blue track with the knob right when on, a grey one with the knob left when off. */
const toggle = (on: boolean) =>
  drawing(150, 90, () => (
    <>
      <rect x={3} y={9} width={144} height={72} rx={36} fill={on ? '#005EB8' : '#CCCCCC'} />
      <circle cx={on ? 111 : 39} cy={45} r={30} fill="#FFFFFF" />
    </>
  ));

/** Three dots of the running sync, the lit one moving on. */
const dots = (lit: number) =>
  drawing(160, 40, () => (
    <>
      {[0, 1, 2].map((i) => (
        <circle key={i} cx={28 + i * 52} cy={20} r={12} fill={i === lit ? '#005EB8' : '#B2C1CB'} />
      ))}
    </>
  ));

export default defineAssets({
  'assets/images/myself/health_import_on_select.png': toggle(true),
  'assets/images/myself/health_import_off_select..png': toggle(false),
  // The app on the left, the health store on the right, the dots between while data flows.
  'assets/images/myself/health_import_login_l.png': drawing(100, 100, () => <KelvoAppIcon />),
  'assets/images/myself/health_import_login_r.png': icon(HeartFilled, {
    color: 0xffff2d55,
    background: 0xffffffff,
  }),
  'assets/images/myself/wait_dot_one.png': dots(0),
  'assets/images/myself/wait_dot_two.png': dots(1),
  'assets/images/myself/wait_dot_three.png': dots(2),
  // Stopped or done: all three dots lit, still.
  'assets/images/myself/health_import_load.png': drawing(160, 40, () => (
    <>
      {[0, 1, 2].map((i) => (
        <circle key={i} cx={28 + i * 52} cy={20} r={12} fill="#005EB8" />
      ))}
    </>
  )),
});
