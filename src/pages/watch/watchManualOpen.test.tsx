import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, setFileSystem } from '../../platform/services/FileSystem';
import { LoadingOverlay } from '../../platform/ui';
import { inTop, setUpDeviceBindTestbed } from '../device/testing/deviceBindTestbed';
import { pastTapWindow } from '../../test/tapWindow';

/** The manual page's module comes only when the test lets it: a phone loads it after the download. */
const pageModule = vi.hoisted(() => {
  let release!: () => void;
  const loaded = new Promise<void>((resolve) => (release = resolve));
  return { loaded, release, asked: false };
});
vi.mock('./WatchUsePrivyPage', async (importOriginal) => {
  pageModule.asked = true;
  await pageModule.loaded;
  return importOriginal();
});

vi.setConfig({ testTimeout: 60_000 });
const bed = setUpDeviceBindTestbed(['member']);

beforeEach(() => setFileSystem(new MemoryFileSystem()));
afterEach(() => setFileSystem(null));

describe('the watch manual from the menu', () => {
  it('opens once when 使用说明 is tapped again while its page is still loading', async () => {
    await bed.open('/tab', '/WatchFunPage');
    const entry = () => inTop().getByRole('button', { name: '使用说明' });
    fireEvent.click(entry());
    // The download is done and the overlay gone; the page's module is still on its way.
    await waitFor(() => expect(pageModule.asked).toBe(true));
    expect(LoadingOverlay.isShow).toBe(false);
    await pastTapWindow();
    fireEvent.click(entry());
    await act(async () => pageModule.release());
    await waitFor(() => expect(bed.names()).toHaveLength(3));
    await pastTapWindow();
    expect(bed.names()).toHaveLength(3);
  });
});
