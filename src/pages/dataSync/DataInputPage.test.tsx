/*
 * Opens the manual input page through its route and checks which forms it builds, which events it
 * sends and which ways out it accepts. The cases seed the testbed first, open the page with a tab
 * index, and then read the tabs, the tab panels and the route stack. The last case also shares the
 * pending guide flag with the page: it sets the flag before opening and expects the tap on the
 * mark to clear it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigatorKey } from '../../platform/ui';
import { topRoute } from '../../test/loginTestbed';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { ChallengeGuide } from '../challenge';
import { frames, panel, pickOne, rowValue, setUpDataInputTestbed, settle } from './testing/dataInputTestbed';
import { pastTapWindow } from '../../test/tapWindow';

const bed = setUpDataInputTestbed();
const tab = (page: HTMLElement, label: string) => within(page).getByRole('tab', { name: label });
/**
 * Hidden panels are included because the page keeps a form it has shown in the document with
 * `display: none`; otherwise the query would find the selected one alone.
 */
const builtForms = () =>
  screen.queryAllByRole('tabpanel', { hidden: true }).map((p) => p.getAttribute('aria-label'));

describe('manual input page', () => {
  it.each([
    [0, '血压'],
    [1, '血糖'],
    [3, '体脂'],
  ])('opened with index %i starts on %s and builds only that form', async (index, label) => {
    await bed.seed();
    const page = await bed.open(index);
    expect(within(page).getByRole('heading', { name: '数据输入' })).toBeInTheDocument();
    expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    expect(builtForms()).toEqual([label]);
    expect(bed.tracked[0]).toBe('z4sycndata001004');
  });

  it('switches only by a label tap, sends its event each time and keeps each form with its entries', async () => {
    await bed.seed();
    const page = await bed.open(0);
    await pickOne(panel('血压'), '高压', '140');
    // This tab is already selected: the tap changes nothing on the page but must still send its
    // event.
    fireEvent.click(tab(page, '血压'));
    fireEvent.click(tab(page, '尿酸'));
    fireEvent.click(tab(page, '体脂'));
    await settle();
    // The pattern needs one more digit group than the page's own opening event, so that one drops
    // out. The last digits do not follow the tab order: 尿酸 is the third tab and ends in 4, 体脂 the
    // fourth and ends in 3.
    expect(bed.tracked.filter((c) => /^z4sycndata00100400\d$/.test(c))).toEqual([
      'z4sycndata001004001',
      'z4sycndata001004004',
      'z4sycndata001004003',
    ]);
    expect(builtForms()).toEqual(['血压', '尿酸', '体脂']);
    expect(panel('血压')).not.toBeVisible();
    await pastTapWindow();
    fireEvent.click(tab(page, '血压'));
    expect(panel('血压')).toBeVisible();
    expect(rowValue(panel('血压'), '高压')).toBe('140');
  });

  it('refuses the back key and closes by its back area', async () => {
    await bed.seed();
    const page = await bed.open(0);
    await act(() => navigatorKey.currentState!.maybePop());
    expect(topRoute().dataset.route).toBe('/DataInput');
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(bed.names()).toEqual(['/', '/home']));
  });

  it('shows the challenge coach mark once while the guide flag is set', async () => {
    await bed.seed();
    ChallengeApplication.isPageGuidePending = true;
    await bed.open(0);
    await frames();
    const guide = await screen.findByRole('button', { name: '引导8' });
    fireEvent.click(guide);
    expect(bed.tracked).toContain('z4kgmanualinput001002');
    expect(ChallengeApplication.isPageGuidePending).toBe(false);
    expect(ChallengeGuide.shownEntry).toBeNull();

    fireEvent.click(within(topRoute()).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(bed.names()).toEqual(['/', '/home']));
    act(() => void navigatorKey.currentState!.pushNamed('/DataInput', { arguments: { index: 1 } }));
    await waitFor(() => expect(topRoute().dataset.route).toBe('/DataInput'));
    // Lets the callback after the first frame run; without the wait the mark would be absent
    // simply because it was too early.
    await frames();
    expect(screen.queryByRole('button', { name: '引导8' })).toBeNull();
  });
});
