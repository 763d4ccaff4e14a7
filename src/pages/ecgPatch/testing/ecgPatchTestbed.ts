import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { EcgPatchNotificationController } from '../../../manage/EcgPatchNotificationController';
import type { RouteEntry } from '../../../navigator/routes';
import type { SimDevice } from '../../../simulator/SimDevice';
import { EcgPatchUtil } from '../../../utils/EcgPatchUtil';
import { setUpDeviceBindTestbed, stub } from '../../device/testing/deviceBindTestbed';

/**
 * The patch pages in the real navigator over the stand-in, the encrypted database and the simulated
 * patch: each case starts with a fresh controller, no patch in range and the pages other features
 * build as stubs.
 */
export function setUpEcgPatchTestbed(overrides: Record<string, RouteEntry> = {}) {
  const bed = setUpDeviceBindTestbed(['member'], {
    '/tab': stub('tab'),
    '/CommonWebPage': stub('web page'),
    '/EcgPatchWearGuidePage': stub('wear guide'),
    '/HelpAndFeedbackPage': stub('help'),
    '/EcgPatchUserProfilePage': stub('profile page'),
    ...overrides,
  });
  let serial = 0;
  beforeEach(() => {
    EcgPatchNotificationController.resetInstance();
    Application.ecgPatchController.init();
    for (const d of bed.sim.devices) if (d.kind === 'ecgPatch') d.inRange = false;
  });
  return Object.assign(bed, {
    /** A patch of the model, bound to the member on the stand-in and in the phone's list. */
    async bindPatch(model = KelvoDevice.RQX_K58W52): Promise<SimDevice> {
      const patch = bed.sim.addDevice(model, { serialNumber: `K58P${++serial}${Date.now() % 100000}` });
      await EcgPatchUtil.bindEcgPatchDevice(
        patch.serialNumber,
        'V2.0.8',
        patch.mac,
        null,
        patch.uiType,
        null,
        '1.3.2',
      );
      await bed.reloadBound();
      return patch;
    },
    /** The member's consent of the given type is on record. */
    consent: (type: number) =>
      KelvoHttpRequest.instance.post(null, 'v1/PrivacyVerification', {
        data: { memberId: bed.memberId, type },
      }),
    /** The member's patch reports as the stand-in keeps them, newest first. */
    reports: () => bed.server.dev.ecgPatchReports(bed.memberId),
    async openHome(): Promise<void> {
      await bed.open('/tab');
      await bed.push('/EcgPatchHomePage');
    },
    /** Until the live heart rate is on screen. */
    async whenLive(): Promise<void> {
      await waitFor(() => expect(screen.getByTestId('patch-heart-rate').textContent).toMatch(/^\d+$/));
    },
  });
}

export const pageText = () => document.body.textContent ?? '';
export const topDialog = () => screen.getAllByRole('dialog').at(-1)!;
/** Taps the last button of that name: the one on top. */
export const press = (name: string | RegExp) => {
  fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
};
/** Lets the 300 ms tap throttle pass. */
export const settle = (ms = 320) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
export const seesText = (t: string) => waitFor(() => expect(pageText()).toContain(t));
