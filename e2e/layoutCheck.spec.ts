import type { Page } from '@playwright/test';
import { layoutFaults, recordCanvasMarks } from './support/layout';
import { expect, test } from './support/test';

/**
 * The screenshot helper's layout check on small pages of its own: each fault it must name, and the
 * look-alikes it must leave alone.
 */

const frame = (body: string) => `
  <style>
    body { margin: 0; font: 16px/1.4 "Noto Sans CJK SC", sans-serif; }
    .kelvo-app { position: absolute; inset: 0; overflow: hidden; }
    .kelvo-route { position: absolute; inset: 0; }
    .abs { position: absolute; }
  </style>
  <div class="kelvo-app"><div class="kelvo-route" data-route="/fixture">${body}</div>
  <div class="kelvo-route" data-route="/hidden" style="display: none">
    <span class="abs" style="left: 0; top: 0">藏起来</span><span class="abs" style="left: 0; top: 0">也藏起来</span>
  </div></div>`;

async function faultsOf(page: Page, body: string): Promise<string[]> {
  await page.setContent(frame(body));
  return (await layoutFaults(page)).map((f) => f.message);
}

const square = (path: string, style: string) =>
  `<svg data-asset="${path}" class="abs" viewBox="0 0 10 10" style="${style}"><rect width="10" height="10" fill="#48f"/></svg>`;

test('names each kind of fault', async ({ page }) => {
  const cases: [string, string, string[]][] = [
    [
      'two texts on one place',
      `<span class="abs" style="left: 10px; top: 10px">血压</span><span class="abs" style="left: 20px; top: 12px">心率</span>`,
      ['"血压" overlaps "心率"'],
    ],
    [
      "a text across a picture's edge",
      `${square('a/icon.png', 'left: 30px; top: 0; width: 40px; height: 40px')}<span class="abs" style="left: 10px; top: 10px">脉搏数</span>`,
      ['"脉搏数" overlaps picture a/icon.png'],
    ],
    [
      'a picture drawn over a text',
      `<span class="abs" style="left: 10px; top: 10px">脉搏</span>${square('a/tip.png', 'left: 0; top: 0; width: 80px; height: 50px')}`,
      ['"脉搏" overlaps picture a/tip.png'],
    ],
    [
      'a text that leaves its chip',
      `<div class="abs" style="left: 10px; top: 10px; width: 30px; height: 24px; background: #e33; white-space: nowrap">即将超越</div>`,
      ['"即将超越" leaves its box div "即将超越"'],
    ],
    [
      'a text cut by a box that hides its overflow',
      `<div class="abs" style="left: 10px; top: 10px; width: 200px; height: 12px; overflow: hidden">脉搏</div>`,
      ['"脉搏" is cut by div "脉搏"'],
    ],
    [
      'a centred line past both edges of its box, ellipsis or not',
      `<div class="abs" style="left: 10px; top: 10px; width: 60px; display: flex; justify-content: center; overflow: hidden; white-space: nowrap; text-overflow: ellipsis"><span>很长的名字很长的名字</span></div>`,
      ['"很长的名字很长的名字" is cut at both ends by div "很长的名字很长的名字"'],
    ],
    [
      'a text that leaves the screen',
      `<span class="abs" style="left: -8px; top: 10px">朋友圈</span>`,
      ['"朋友圈" leaves the screen'],
    ],
  ];
  for (const [what, body, expected] of cases) {
    expect(await faultsOf(page, body), what).toEqual(expected);
  }
});

test('leaves alone what only looks like a fault', async ({ page }) => {
  const cases: [string, string][] = [
    [
      'a label wholly inside the picture beneath it',
      `${square('a/tile.png', 'left: 0; top: 0; width: 120px; height: 60px')}<span class="abs" style="left: 10px; top: 10px">+5</span>`,
    ],
    [
      "a text over a drawing's empty margin",
      `<svg data-asset="a/trophy.png" class="abs" viewBox="0 0 100 100" style="left: 0; top: 0; width: 100px; height: 100px">
         <circle cx="70" cy="70" r="20" fill="#fa3"/></svg>
       <span class="abs" style="left: 4px; top: 4px">初阶</span>`,
    ],
    [
      'a chosen pill over its grey twin',
      `<span class="abs" style="left: 10px; top: 10px; color: #999">周</span>
       <div class="abs" style="left: 0; top: 5px; width: 40px; height: 30px; background: #003153; color: #fff; text-align: center">周</div>`,
    ],
    [
      'rows scrolled under a bar',
      `<div class="abs" style="left: 0; top: 0; width: 300px; height: 200px; overflow: auto">
         <div style="height: 100px"></div><div>吃药了</div><div style="height: 400px"></div>
       </div>
       <div class="abs" style="left: 0; top: 90px; width: 300px; height: 40px; background: #fff">健康趋势</div>`,
    ],
    [
      'a row half scrolled away',
      `<div class="abs" style="left: 0; top: 0; width: 300px; height: 100px; overflow: auto">
         <div style="height: 92px"></div><div>最后一行</div><div style="height: 400px"></div>
       </div>`,
    ],
    [
      'a row slid aside to show its action',
      `<div class="abs" style="left: 0; top: 0; width: 300px; height: 40px; overflow: hidden">
         <div style="overflow: hidden"><div style="translate: -120px">
           <div style="white-space: nowrap">2024年3月6日关注 修改备注</div>
         </div></div>
       </div>`,
    ],
    [
      'a line that ends with an ellipsis',
      `<div class="abs" style="left: 0; top: 0; width: 40px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">很长的名字很长的名字</div>`,
    ],
    [
      'a text that spills from a white box onto white',
      `<div class="abs" style="left: 0; top: 0; width: 300px; height: 300px; background: #fff">
         <div style="height: 10px; background: #fff; white-space: nowrap">平均值 71.1 kg</div></div>`,
    ],
    [
      'lines of a paragraph with a tight line height',
      `<p class="abs" style="left: 0; top: 0; width: 60px; margin: 0; line-height: 1.1">上传测量数据记录生活习惯</p>`,
    ],
  ];
  for (const [what, body] of cases) {
    expect(await faultsOf(page, body), what).toEqual([]);
  }
});

test('reads a chart from what its canvas drew', async ({ page }) => {
  await page.evaluate(recordCanvasMarks);
  await page.setContent(
    frame(`<canvas class="abs" width="600" height="300" style="left: 0; top: 40px; width: 300px; height: 150px"></canvas>
      <span class="abs" style="left: 200px; top: 50px">最高</span>
      <span class="abs" style="left: 10px; top: 60px">血糖</span>`),
  );
  await page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    canvas.dataset.chart = 'TestChart';
    const ctx = canvas.getContext('2d')!;
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    ctx.font = '12px sans-serif';
    ctx.fillStyle = '#000';
    ctx.fillText('16', 100, 140);
    ctx.fillText('19', 130, 140);
    ctx.fillText('22', 260, 155);
    ctx.fillStyle = '#fff';
    ctx.beginPath();
    ctx.roundRect(90, 100, 60, 50, 6);
    ctx.fill();
    ctx.fillStyle = '#e33';
    ctx.fillText('7.0', 110, 120);
    ctx.fillRect(0, 20, 50, 10);
  });
  const messages = (await layoutFaults(page)).map((f) => f.message);
  expect(messages).toEqual([
    // The label under the painted band, not the one over the canvas's empty part.
    '"血糖" overlaps chart TestChart',
    '"16" is hidden under a shape of chart TestChart',
    '"19" is hidden under a shape of chart TestChart',
    '"22" is cut by the edge of chart TestChart',
  ]);
});
