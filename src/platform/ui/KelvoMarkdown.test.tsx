/*
 * Renders Markdown answers and checks the resulting elements and text: basic blocks, line breaks,
 * HTML kept as plain text, and the place of the trailing mark.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KelvoMarkdown } from './KelvoMarkdown';

const shown = (data: string, trailing?: string) =>
  render(
    <KelvoMarkdown data={data} paragraphStyle={{ fontSize: 14 }} trailing={trailing && <i>{trailing}</i>} />,
  ).container;

describe('the Markdown view of answers', () => {
  it.each([
    ['bold inside a list', '- **少盐**：每天5克\n- 多运动', 'ul > li > strong'],
    ['a heading', '## 建议\n\n正文', 'h2'],
    ['a numbered list', '1. 一\n2. 二', 'ol > li'],
  ])('renders %s as elements', (_case, data, selector) => {
    expect(shown(data).querySelector(selector)).not.toBeNull();
  });

  it('keeps a single line break inside its paragraph', () => {
    const view = shown('第一行\n第二行');
    expect(view.querySelectorAll('p')).toHaveLength(1);
    expect(view.querySelector('br')).toBeNull();
  });

  it.each([
    ['a script', '<script>window.x = 1</script>'],
    ['an image with a handler', '<img src="x" onerror="window.x = 2">'],
    ['a link', '<a href="javascript:alert(1)">点</a>'],
  ])('shows %s sent as HTML as its text', (_case, data) => {
    const view = shown(data);
    expect(view.querySelector('script, img, a')).toBeNull();
    // The first eight characters of each case hold its opening tag or the start of it, as in
    // `<script>` or `<img src`, so finding them shows the tag was written out rather than dropped.
    expect(view.textContent).toContain(data.slice(0, 8));
  });

  it('puts the trailing mark of a growing answer after its text', () => {
    const view = shown('第一段\n\n正在回答', '…');
    expect(view.textContent).toBe('第一段正在回答…');
    // The mark is a sibling after the last paragraph, not a child of it; the style sheet's
    // `:nth-last-child(2)` rules count on that order.
    expect(view.querySelector('.kelvo-md')!.lastElementChild!.tagName).toBe('I');
  });
});
