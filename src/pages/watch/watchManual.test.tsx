/*
 * Runs the manual's download against the testbed's server and an in-memory file system. Direct
 * calls check where the file is stored, that a stored file is not fetched again, and that a bad
 * answer leaves nothing behind. The last case goes through the menu and watches the toast, the
 * overlay and the page stack. Failures are ordered from the server's dev route just before the
 * request they should hit.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import {
  CACHE_DIRECTORY,
  MemoryFileSystem,
  TEMPORARY_DIRECTORY,
  setFileSystem,
} from '../../platform/services/FileSystem';
import { LoadingOverlay } from '../../platform/ui';
import { inTop, setUpDeviceBindTestbed } from '../device/testing/deviceBindTestbed';
import { WATCH_MANUAL_NAME, ensureWatchManual, watchManualPath } from './watchManual';
import { expectConsoleError } from '../../test/consoleGuard';
import { pastTapWindow } from '../../test/tapWindow';

vi.setConfig({ testTimeout: 60_000 });
const bed = setUpDeviceBindTestbed(['member']);
let files: MemoryFileSystem;

// A new, empty file system for each test; otherwise a manual stored by one test would spare the
// next its download.
beforeEach(() => {
  files = new MemoryFileSystem();
  setFileSystem(files);
});
afterEach(() => setFileSystem(null));

/**
 * With a body it posts an order to the dev route, without one it reads; either way it returns the
 * answer's data field.
 */
const fileStore = async (path: string, body?: object) => {
  const response = await fetch(new URL(`__dev/file-store/${path}`, bed.server.url), {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return ((await response.json()) as { data: { manual: number } | null }).data;
};
/**
 * The count lives on the server and is not reset here, so tests compare it with a value read
 * beforehand.
 */
const downloads = async () => (await fileStore('downloads'))!.manual;
/**
 * Five bytes are enough to see the "%PDF-" signature.
 */
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes.slice(0, 5));

describe('the watch manual', () => {
  it('is fetched once per phone folder, by its own file, to the name kept with its percent signs', async () => {
    const before = await downloads();
    const android = await ensureWatchManual(false);
    expect(android).toBe(`${TEMPORARY_DIRECTORY}/Caches/LumaStrip/PDF/${WATCH_MANUAL_NAME}`);
    expect(text(await files.readFile(android))).toBe('%PDF-');
    // The second call finds the file and returns the same path, so the count below rises by one,
    // not two.
    expect(await ensureWatchManual(false)).toBe(android);
    expect(await downloads()).toBe(before + 1);

    // On iOS the folder also keeps the ECG records' PDFs: one of those says nothing of the manual.
    await files.writeFile(`${CACHE_DIRECTORY}/LumaStrip/PDF/ecg-1.pdf`, new Uint8Array([1]));
    expect(await ensureWatchManual(true)).toBe(`${CACHE_DIRECTORY}/LumaStrip/PDF/${WATCH_MANUAL_NAME}`);
    expect(await downloads()).toBe(before + 2);
    // The exact list also proves that the ".download" file is gone.
    expect((await files.list(`${CACHE_DIRECTORY}/LumaStrip/PDF`)).sort()).toEqual([
      `${CACHE_DIRECTORY}/LumaStrip/PDF/${WATCH_MANUAL_NAME}`,
      `${CACHE_DIRECTORY}/LumaStrip/PDF/ecg-1.pdf`,
    ]);
  });

  it.each([
    ['the store is unavailable', 'unavailable', KelvoHttpException],
    ['the store answers its own page', 'page', Error],
    ['the manual comes cut short', 'cut', Error],
  ])('leaves no file behind when %s, so the next tap fetches it again', async (_, answer, failure) => {
    if (answer === 'unavailable') expectConsoleError(/\.pdf 503 \(Service Unavailable\)/);
    // Only one request fails, so the second ensureWatchManual below gets the real file.
    await fileStore('fail', { times: 1, answer });
    await expect(ensureWatchManual(false)).rejects.toBeInstanceOf(failure);
    // Neither the manual nor its partial file may remain, as an existing manual would be returned
    // without a fetch.
    expect(await files.list(TEMPORARY_DIRECTORY)).toEqual([]);
    await ensureWatchManual(false);
    expect(await files.exists(watchManualPath(false))).toBe(true);
  });

  it('opens from the menu; a failed download dismisses the overlay, toasts and opens nothing', async () => {
    expectConsoleError(/\.pdf 503 \(Service Unavailable\)/);
    await bed.open('/tab', '/WatchFunPage');
    await fileStore('fail', { times: 1 });
    fireEvent.click(inTop().getByRole('button', { name: '使用说明' }));
    await waitFor(() => expect(bed.toasts).toHaveLength(1));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    expect(bed.names()).toEqual(['/tab', '/WatchFunPage']);

    // Keeps the two taps on the same entry apart, so that the second counts as a new one.
    await pastTapWindow();
    fireEvent.click(inTop().getByRole('button', { name: '使用说明' }));
    await waitFor(() => expect(bed.names()).toHaveLength(3));
    // Gives pending work 50 ms inside act, so its state updates land before the checks.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(inTop().getByText('使用说明')).toBeInTheDocument();
    // The count is not known before the document is read: no counter yet, only the spinner.
    expect(inTop().queryByTestId('manual-page-counter')).toBeNull();
    expect(LoadingOverlay.isShow).toBe(false);
    expect(bed.tracked).toEqual(expect.arrayContaining(['z4watchfun001004', 'z4watchfun004']));
  });
});
