import { defineAssets, drawing } from '../platform/ui';

/** Three dots, the lit one dark, the others pale. */
const dots = (lit: number) =>
  drawing(312, 60, () => (
    <>
      {[0, 1, 2].map((i) => (
        <circle key={i} cx={56 + i * 100} cy={30} r={22} fill={i === lit ? '#005EB8' : '#B2C1CB'} />
      ))}
    </>
  ));

export default defineAssets({
  'assets/images/device/wait_dot_one.png': dots(0),
  'assets/images/device/wait_dot_two.png': dots(1),
  'assets/images/device/wait_dot_three.png': dots(2),
});
