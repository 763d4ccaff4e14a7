/*
 * Opens the blood-pressure page on the seeded testbed and checks that its rows keep their fixed
 * text, while the data-type switch toggles between its two titles and the save button leaves the
 * page open with the rows unchanged.
 */
import { fireEvent, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { frames, setUpDataInputTestbed } from '../../dataSync/testing/dataInputTestbed';

const bed = setUpDataInputTestbed();

it('shows the fixed sample; only the data-type switch reacts, and nothing else does', async () => {
  await bed.seed();
  const { page } = await bed.show((navigator) => navigator.pushNamed('/DataExit'));
  const rows = within(page)
    .getAllByTestId('bp-sample-row')
    .map((row) => row.textContent);
  expect(rows).toEqual(['高压130mmHg', '低压75mmHg', '脉搏80bpm', '时间2023/07/16  13:20']);
  const switcher = within(page).getByRole('group', { name: '数据类型' });
  // Read anew on each call, since the attribute changes with every switch tap.
  const selected = () => switcher.dataset.selected;
  expect(selected()).toBe('家庭血压');
  fireEvent.pointerDown(within(switcher).getByTestId('switch-track'));
  await frames();
  expect(selected()).toBe('诊室血压');
  fireEvent.pointerDown(within(switcher).getByTestId('switch-track'));
  await frames();
  expect(selected()).toBe('家庭血压');
  fireEvent.click(within(page).getByRole('button', { name: '保存' }));
  await frames();
  // The route on top is still this page, so the save tap popped and pushed nothing.
  expect(bed.names().at(-1)).toBe('/DataExit');
  expect(
    within(page)
      .getAllByTestId('bp-sample-row')
      .map((row) => row.textContent),
  ).toEqual(rows);
});
