/*
 * Checks that an antd-mobile toast appears and goes away under the installed renderer, then reads
 * the source files as text to find modules that import an imperative part without installing it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { installAntdRenderer } from './antdRenderer';

const src = resolve(__dirname, '../..');

/**
 * Walks the folders recursively and returns full paths of `.ts` and `.tsx` files, leaving out
 * tests.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// antd-mobile's parts with an imperative `show`, `alert`, `confirm` or `prompt`.
const IMPERATIVE = [
  'Toast',
  'Dialog',
  'Modal',
  'ActionSheet',
  'ImageViewer',
  'Picker',
  'CascadePicker',
  'DatePicker',
];

describe("antd-mobile's renderer", () => {
  it('shows an imperative part with React 19 once installed', async () => {
    installAntdRenderer();
    // Duration 0 keeps the toast up until `clear`, so no timeout can remove it first.
    Toast.show({ content: '已保存', duration: 0 });
    expect(await screen.findByText('已保存')).toBeTruthy();
    Toast.clear();
    await waitFor(() => expect(screen.queryByText('已保存')).toBeNull());
  });

  it('is installed by every module that imports a part that has an imperative call', () => {
    // Renamed imports count by their original name: `Toast as T` gives `Toast`. The install call
    // must stand unindented on its own line, so one inside a function does not count.
    const missing = sources(src).filter((file) => {
      const text = readFileSync(file, 'utf8');
      const imported = /import\s*\{([^}]*)\}\s*from\s*'antd-mobile'/.exec(text)?.[1] ?? '';
      const names = imported.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]);
      return names.some((n) => IMPERATIVE.includes(n)) && !/^installAntdRenderer\(\);$/m.test(text);
    });
    expect(missing.map((f) => relative(src, f))).toEqual([]);
  });
});
