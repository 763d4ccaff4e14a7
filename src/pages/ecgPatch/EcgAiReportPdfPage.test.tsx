/*
 * Opens the PDF page on three replies that are not a PDF, then tries both share choices. Each case
 * must end in the failure view with no file left behind and nothing passed to WeChat or the
 * recorder channel.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TEMPORARY_DIRECTORY } from '../../platform/services';
import { setUpShareTestbed } from '../../test/shareTestbed';
import { EcgAiReportPdfPage } from './EcgAiReportPdfPage';

const bed = setUpShareTestbed();

/**
 * Type and body are encoded because the JSON and HTML bodies hold characters that would otherwise
 * break the query string.
 */
const reply = (type: string, body: string) =>
  `${bed.server.url}__dev/probe/raw?type=${encodeURIComponent(type)}&body=${encodeURIComponent(body)}`;

describe('a report download that is not the PDF', () => {
  it.each([
    [
      'the server’s refusal with a success status',
      'application/json',
      JSON.stringify({ code: -100000, message: '报告尚未生成', data: null }),
    ],
    ['a page in place of the file', 'application/pdf', '<html><body>维护中</body></html>'],
    ['an empty body', 'application/pdf', ''],
  ])('%s: fails, keeps no file and shares or hands over nothing', async (_, type, body) => {
    await bed.seed();
    const { page } = await bed.openWith(() =>
      EcgAiReportPdfPage.open(reply(type, body), '心电图报告', '导出'),
    );
    await within(page).findByText('PDF加载失败');
    const sheets = () => screen.queryAllByRole('dialog', { name: '分享' });
    // The loop compares with this count, so each round proves that its own sheet opened and
    // closed.
    const before = sheets().length;
    for (const choice of ['微信好友', '保存到本地']) {
      // The title bar's action takes one tap in 300 ms.
      await new Promise((r) => setTimeout(r, 350));
      fireEvent.click(within(page).getByText('导出'));
      await waitFor(() => expect(sheets()).toHaveLength(before + 1));
      fireEvent.click(within(sheets().at(-1)!).getByText(choice));
      await waitFor(() => expect(sheets()).toHaveLength(before));
    }
    // Both choices return early when no local path was stored, which is also why no toast is
    // expected.
    expect(bed.sim.weChat.files).toEqual([]);
    expect(bed.sim.ecgRecorder.shared.shareECGPdfFile).toBeUndefined();
    expect(await bed.files.list(TEMPORARY_DIRECTORY)).toEqual([]);
    expect(bed.toasts).toEqual([]);
  });
});
