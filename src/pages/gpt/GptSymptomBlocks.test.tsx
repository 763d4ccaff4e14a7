import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GptSymptomDiagResultDTO } from '../../models/gpt/GptSymptomDiagResultDTO';
import { GptSymptomQuestionData } from '../../models/gpt/GptSymptomQuestionData';
import { MemoryFileSystem, setFileSystem } from '../../platform/services/FileSystem';
import { color } from '../../platform/ui';
import { GptSymptomDataWidget, GptSymptomDiagResultWidget, symptomAdvice } from './GptSymptomBlocks';

const drug = (generic_name: string, effect: string) => ({
  generic_name,
  pack: '100片/瓶',
  effect,
  structured_usages: { usage: '口服，一次3片', cycle: '3天' },
});

const result = (
  treatment: Record<string, unknown> = {},
  sick = [{ sick_id: 1, sick_name: '上呼吸道感染' }],
) =>
  GptSymptomDiagResultDTO.fromJson({
    select_sick: sick,
    treatment: {
      type: 2,
      check_data: { necessary: [{ check_name: '血常规' }], select: [] },
      drug_treatment: [drug('复方甘草片', '镇咳祛痰'), drug('氨溴索口服液', '')],
      other_treatment: [drug('雾化吸入', '湿化气道')],
      home: '多饮温水，保持室内空气流通，避免辛辣刺激饮食，注意休息。',
      ...treatment,
    },
  });

const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
};

describe('the advice of a treatment level', () => {
  it.each([
    [1, '建议居家观察', 0xff268f5a],
    [2, '建议对症治疗', 0xff268f5a],
    [3, '建议缓解治疗', 0xff268f5a],
    [4, '建议完善检查确诊后治疗', 0xffeea400],
    [5, '建议立即前往医院就诊', 0xffe7342e],
    [0, '建议居家观察', 0xff268f5a],
    [6, '建议居家观察', 0xff268f5a],
  ])('level %i: %s', (type, text, level) => {
    expect(symptomAdvice(type)).toEqual({ text, color: color(level) });
  });
});

describe('the diagnosis view', () => {
  it('shows the first illness and the advice in the level colour, drugs and numbered checks, and no further treatment', () => {
    const view = render(
      <GptSymptomDiagResultWidget
        result={result({ type: 4 }, [
          { sick_id: 1, sick_name: '支气管炎' },
          { sick_id: 2, sick_name: '肺炎' },
        ])}
      />,
    ).container;
    const amber = color(0xffeea400);
    const sick = view.querySelector<HTMLElement>('[data-testid=gpt-diag-sick]')!;
    expect(sick.textContent).toBe('支气管炎');
    expect(sick.style.color).toBe(amber);
    const advice = view.querySelector<HTMLElement>('[data-testid=gpt-diag-advice]')!;
    expect([advice.textContent, advice.style.color]).toEqual(['建议完善检查确诊后治疗', amber]);
    expect(view.textContent).toContain('诊断');
    expect(view.textContent).toContain('处置意见');
    expect(view.textContent).not.toContain('肺炎');
    expect(view.textContent).not.toContain('雾化吸入');
    const drugs = [...view.querySelectorAll('[data-testid=gpt-diag-drug]')];
    expect(drugs.map((d) => d.textContent)).toEqual([
      '复方甘草片100片/瓶口服，一次3片3天镇咳祛痰',
      '氨溴索口服液100片/瓶口服，一次3片3天',
    ]);
    expect(drugs[1].querySelector('[data-testid=gpt-diag-effect]')).toBeNull();
    expect(view.querySelectorAll('[data-testid=gpt-diag-rule]')).toHaveLength(2);
  });

  it('numbers each check list from 1 and shows only the subtitles of lists it has', () => {
    const view = render(
      <GptSymptomDiagResultWidget
        result={result({
          check_data: { necessary: [], select: [{ check_name: '胸片' }, { check_name: 'CT' }] },
        })}
      />,
    ).container;
    const checks = view.querySelector('[data-testid=gpt-diag-checks]')!;
    expect(checks.textContent).toBe('需做检查进一步确诊下列检查项可选择1项完成1胸片2CT');
    expect(checks.textContent).not.toContain('下列检查项需全部完成');
  });

  it('without checks or drugs keeps the title, the advice and the home section, with no rule', () => {
    const view = render(
      <GptSymptomDiagResultWidget
        result={result({ check_data: { necessary: [], select: [] }, drug_treatment: [] })}
      />,
    ).container;
    expect(view.querySelector('[data-testid=gpt-diag-drugs], [data-testid=gpt-diag-checks]')).toBeNull();
    expect(view.querySelector('[data-testid=gpt-diag-rule]')).toBeNull();
    expect(view.querySelector('[data-testid=gpt-diag-sick]')).not.toBeNull();
    expect(view.querySelector('[data-testid=gpt-diag-home]')).not.toBeNull();
  });

  it('cuts the home advice to two lines until the toggle opens it, keeping the state on the record', async () => {
    const diag = result();
    const first = render(<GptSymptomDiagResultWidget result={diag} />);
    const textOf = () => first.container.querySelector<HTMLElement>('[data-testid=gpt-diag-home-text]')!;
    const toggle = () => first.container.querySelector('[data-testid=gpt-diag-home-toggle]')!;
    expect(textOf().dataset.collapsed).toBe('true');
    expect(textOf().style.overflow).toBe('hidden');
    expect(toggle().innerHTML).not.toContain('rotate(180deg)');
    expect(toggle().textContent).toBe('查看详情');

    await tap(toggle());
    expect(diag.treatment.isHomeCollapsed).toBe(false);
    expect(textOf().style.overflow).toBe('');
    expect(toggle().textContent).toBe('查看详情');
    expect(toggle().innerHTML).toContain('rotate(180deg)');

    // A redraw of the page (a new view of the same record) keeps it open.
    first.unmount();
    const again = render(<GptSymptomDiagResultWidget result={diag} />).container;
    expect(again.querySelector<HTMLElement>('[data-testid=gpt-diag-home-text]')!.dataset.collapsed).toBe(
      'false',
    );
  });

  it('cuts it again on a second tap', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const diag = result();
      const view = render(<GptSymptomDiagResultWidget result={diag} />).container;
      const toggle = view.querySelector('[data-testid=gpt-diag-home-toggle]')!;
      await tap(toggle);
      vi.setSystemTime(Date.now() + 1000); // past the tap throttle
      await tap(toggle);
      expect(diag.treatment.isHomeCollapsed).toBe(true);
      expect(view.querySelector<HTMLElement>('[data-testid=gpt-diag-home-text]')!.dataset.collapsed).toBe(
        'true',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the emergency plan of level 5 as formatted text with no toggle, and never as markup', () => {
    const view = render(
      <GptSymptomDiagResultWidget
        result={result({
          type: 5,
          home: '1. **立即拨打120**\n2. 保持坐位 <img src=x onerror="window.hit=1">',
        })}
      />,
    ).container;
    const plan = view.querySelector('[data-testid=gpt-diag-emergency]')!;
    expect(plan.textContent).toContain('应急处置方案');
    expect(plan.querySelector('ol > li > strong')!.textContent).toBe('立即拨打120');
    expect(plan.querySelector('img')).toBeNull();
    expect(view.querySelector('[data-testid=gpt-diag-home-toggle]')).toBeNull();
    expect(view.textContent).not.toContain('居家缓解注意事项');
    expect(view.querySelector<HTMLElement>('[data-testid=gpt-diag-sick]')!.style.color).toBe(
      color(0xffe7342e),
    );
  });
});

describe('the symptom card', () => {
  let fs: MemoryFileSystem;
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    setFileSystem(fs);
    for (const name of ['a', 'b', 'c'])
      await fs.writeFile(`/tmp/${name}.jpg`, new Uint8Array([0xff, 0xd8, 1]));
  });
  afterEach(() => setFileSystem(null));

  it.each([
    ['35', '35岁'],
    ['35岁', '35岁'],
  ])('shows the age %s as %s beside the gender and the complaint', (age, shown) => {
    const data = GptSymptomQuestionData.fromForm('男', age, '咳嗽,头晕,', []);
    const view = render(<GptSymptomDataWidget data={data} headPhoto="" onOpenGallery={() => {}} />).container;
    expect(view.textContent).toBe(`男${shown}咳嗽,头晕,`);
    expect(view.querySelector('[data-testid=gpt-symptom-photo]')).toBeNull();
    // No head photo: only the default picture.
    expect(view.querySelector('img[src]:not([data-local])')).toBeNull();
  });

  it.each([
    [
      'from the form, as local files',
      GptSymptomQuestionData.fromForm('女', '7', '发热', ['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/c.jpg']),
      true,
    ],
    [
      'from the server, as addresses',
      GptSymptomQuestionData.fromApiJson({
        sex: '女',
        age: '7',
        complaint: '发热',
        images: ['http://s/1.jpg', 'http://s/2.jpg', 'http://s/3.jpg'],
        record_id: 3,
      }),
      false,
    ],
  ])('opens the gallery at the tapped photo %s', async (_case, data, isLocal) => {
    const open = vi.fn();
    const view = render(
      <GptSymptomDataWidget data={data} headPhoto="http://s/head.png" onOpenGallery={open} />,
    ).container;
    const photos = view.querySelectorAll('[data-testid=gpt-symptom-photo]');
    expect(photos).toHaveLength(3);
    if (isLocal) {
      await waitFor(() =>
        expect(view.querySelectorAll('[data-testid=gpt-symptom-photo] img[src^="blob:"]')).toHaveLength(3),
      );
    } else {
      expect(
        [...view.querySelectorAll('[data-testid=gpt-symptom-photo] img')].map((i) => i.getAttribute('src')),
      ).toEqual(data.images);
    }
    expect(view.querySelector('img[src="http://s/head.png"]')).not.toBeNull();
    await tap(photos[2]);
    expect(open).toHaveBeenCalledWith({
      list: data.images.map((photoPath) => ({ photoPath })),
      index: 2,
      isLocal,
    });
  });
});
