import type { Page } from '@playwright/test';
import { unreachableControls } from './support/reach';
import { expect, test } from './support/test';

/**
 * The long-text sweep's finger on small pages of its own: each control it must find out of reach,
 * and the controls a user does reach by scrolling or swiping, which it must leave alone.
 */

const frame = (body: string) => `
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <style>
    body { margin: 0; font: 16px/1.4 "Noto Sans CJK SC", sans-serif; }
    .kelvo-app { position: absolute; inset: 0; overflow: hidden; }
    .kelvo-route { position: absolute; inset: 0; display: flex; flex-direction: column; }
    .fill { flex: 1; min-height: 0; }
  </style>
  <div class="kelvo-app"><div class="kelvo-route" data-route="/fixture">${body}</div></div>
  <div id="tools" style="position: fixed; right: 0; bottom: 0; width: 390px; height: 120px; background: #333"></div>`;

async function unreachable(page: Page, body: string): Promise<string[]> {
  await page.setContent(frame(body));
  const { faults } = await unreachableControls(page, { skip: ['#tools'] });
  return faults.map((f) => `${f.control}${f.dialog ? ` in "${f.dialog}"` : ''}: ${f.why}`);
}

const tall = '<div style="height: 1200px; flex: none">很长的说明</div>';

test('finds the controls a finger cannot reach', async ({ page }) => {
  const cases: [string, string, string[]][] = [
    [
      'a button below the end of a page that does not scroll',
      `<div class="fill" style="overflow: hidden">${tall}<button>保存</button></div>`,
      ['button "保存": no scroll brings it onto the screen'],
    ],
    [
      'the last button of a list under a bar fixed at the bottom',
      `<div class="fill" style="overflow: auto">${tall}<button style="height: 40px">删除</button></div>
       <div style="position: absolute; left: 0; right: 0; bottom: 0; height: 80px; background: #fff">底部按钮栏</div>`,
      ['button "删除": it stays under div "底部按钮栏"'],
    ],
    [
      'a dialog taller than the screen that does not scroll',
      `<div role="dialog" aria-label="提示" style="position: absolute; top: 100px; left: 20px; right: 20px">
         ${tall}<button>知道了</button></div>`,
      ['button "知道了" in "提示": no scroll brings it onto the screen'],
    ],
  ];
  for (const [what, body, expected] of cases) {
    expect(await unreachable(page, body), what).toEqual(expected);
  }
});

test('leaves alone the controls a user reaches', async ({ page }) => {
  const cases: [string, string][] = [
    [
      'a button below the fold of a list',
      `<div class="fill" style="overflow: auto">${tall}<button>保存</button></div>`,
    ],
    [
      'a dialog taller than the screen whose content scrolls',
      `<div role="dialog" aria-label="提示" style="position: absolute; top: 100px; bottom: 100px; left: 20px; right: 20px; display: flex; flex-direction: column">
         <div class="fill" style="overflow: auto">${tall}</div><button>知道了</button></div>`,
    ],
    [
      "a button on a pager's next page",
      `<div style="overflow: hidden; width: 390px"><div style="display: flex; transform: translateX(0)">
         <div style="flex: none; width: 390px">第一页</div><div style="flex: none; width: 390px"><button>下一步</button></div>
       </div></div>`,
    ],
    [
      'a tab at the end of a row that scrolls sideways',
      `<div style="overflow-x: auto; white-space: nowrap; width: 390px">
         <span style="display: inline-block; width: 900px">血压 血糖 体脂</span><span role="tab">心电</span></div>`,
    ],
    [
      "a row's action that a sideways swipe shows",
      `<div style="overflow: clip; touch-action: pan-y; width: 390px"><div style="position: relative">
         <div>氨氯地平</div><button style="position: absolute; left: 100%; top: 0">删除</button></div></div>`,
    ],
    [
      'a head that the list slides over, reached with the list at its top',
      `<div class="fill" style="overflow: auto; position: relative; z-index: 1; pointer-events: none">
         <div style="height: 300px"></div>
         <div style="height: 1200px; background: #fff; pointer-events: auto; display: flex; align-items: flex-end"><button>开启</button></div>
       </div>
       <div style="position: absolute; top: 100px; left: 0"><button>勋章</button></div>`,
    ],
    [
      'an input under an empty tap layer that takes its taps on purpose',
      `<div style="position: relative; margin-top: 300px"><textarea aria-label="问题"></textarea>
         <div role="button" style="position: absolute; inset: 0"></div></div>`,
    ],
    [
      "a button under the developer's tools",
      `<div class="fill"></div><button style="margin-bottom: 20px">开始测量</button>`,
    ],
  ];
  for (const [what, body] of cases) {
    expect(await unreachable(page, body), what).toEqual([]);
  }
});
