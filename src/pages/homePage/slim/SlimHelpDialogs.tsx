/*
 * Draws the help dialogs of the slimming charts: a two-page swiper for the trend view and a single
 * scrolling page for the list view. Both come as a white card inside a frame that ignores the
 * system back key, and they share the numbered legend entries and the texts of the weighing rules.
 * The swiper keeps the shown page in its state: a press stores its x, the release compares with
 * it, and the index moves a side-by-side track. Nothing is loaded or saved here, so the rules on
 * screen are plain text and must be kept in step with the calculation by hand.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AssetImage, Navigator, State, WillPopScope, color, h, sp, stateful, w } from '../../../platform/ui';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import './assets';
import { TapButton } from '../../../widgets/TapElements';

/**
 * Colours are written alpha first, so 0xff in front means opaque; they go through color() before
 * they reach a style.
 */
const DARK = 0xff003153;
const GREY = 0xff6c6c6c;
const DOT_OFF = 0xffcccccc;
const SLIDE_MS = 300;
/** A drag shorter than this is no swipe. */
const SWIPE_PX = 30;

/**
 * The height is capped at 2339 - 2 × 179 = 1981 design units, and longer content scrolls inside
 * the card. The relative position anchors the close icon, which is placed absolutely; border-box
 * keeps the padding within the 988 width that the swiper's frame also uses.
 */
const card: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  width: w(988),
  maxHeight: h(2339 - 179 * 2),
  background: '#FFFFFF',
  borderRadius: w(30),
  padding: `${h(60)}px ${w(50)}px ${h(40)}px`,
  fontFamily: FONT_REGULAR,
  textAlign: 'center',
  overflowY: 'auto',
};
const heading: CSSProperties = {
  fontFamily: FONT_MEDIUM,
  fontSize: sp(46),
  color: '#000',
  margin: `${h(30)}px 0 ${h(16)}px`,
};
const title: CSSProperties = { fontFamily: FONT_MEDIUM, fontSize: sp(54), color: '#000' };
/**
 * Spread first where a text needs another size or colour, so the later property wins, as in the
 * 32-unit footnotes.
 */
const explain: CSSProperties = { fontSize: sp(38), color: color(GREY), lineHeight: 1.5 };
/**
 * The background has the same red, green and blue as DARK with an alpha of 0x0f, 15 of 255, or
 * about 6% tint.
 */
const legend: CSSProperties = {
  textAlign: 'left',
  background: color(0x0f003153),
  borderRadius: w(20),
  padding: `${h(30)}px ${w(30)}px`,
  marginTop: h(30),
};

/** The close icon at a page's top right: closes the whole dialog. */
function CloseIcon() {
  return (
    <TapButton
      type="button"
      aria-label="关闭"
      onClick={() => Navigator.of().pop()}
      style={{ position: 'absolute', top: h(20), right: w(20), background: 'none', border: 0, padding: 0 }}
    >
      <AssetImage path="assets/images/home/slim_help_close.png" width={w(75)} height={w(75)} />
    </TapButton>
  );
}

/** The system back key leaves the dialog open; a tap beside it closes it. */
function HelpFrame({ children, label }: { children: ReactNode; label: string }) {
  return (
    <WillPopScope onWillPop={() => false}>
      <div role="dialog" aria-label={label}>
        {children}
      </div>
    </WillPopScope>
  );
}

/**
 * Two dots, one for each page of the swiper; a third page needs a third entry here. Both pages
 * carry their own dots with a fixed value, so the row slides along with its page and does not
 * follow the state's index.
 */
function Dots({ shown }: { shown: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: w(20), marginTop: h(40) }}>
      {[0, 1].map((i) => (
        <span
          key={i}
          data-testid="slim-help-dot"
          aria-current={i === shown}
          style={{
            width: w(20),
            height: w(20),
            borderRadius: '50%',
            background: color(i === shown ? DARK : DOT_OFF),
          }}
        />
      ))}
    </div>
  );
}

/** A numbered legend heading: a white digit on a dark disc. */
function Numbered({ n, text, children }: { n: number; text: string; children?: ReactNode }) {
  // The text below is indented by 60 units, the disc's 44 plus the gap of 16, which lines it up
  // with the heading. Without children just the heading row is drawn.
  return (
    <div style={{ marginBottom: h(24) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
        <span
          style={{
            width: w(44),
            height: w(44),
            borderRadius: '50%',
            background: color(DARK),
            color: '#FFFFFF',
            fontSize: sp(30),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {n}
        </span>
        <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(40), color: '#000' }}>{text}</span>
      </div>
      {children ? <div style={{ ...explain, marginLeft: w(60), marginTop: h(8) }}>{children}</div> : null}
    </div>
  );
}

/** A mark as the chart draws it, its name and what it means. */
function Mark({ dot, name, text }: { dot: CSSProperties; name: string; text: string }) {
  // The caller's style is spread last, so it supplies the fill or the border and could override
  // the size. With border-box an outlined dot stays 24 units wide like a filled one. The left
  // margin of 60 matches the text indent of a numbered entry.
  return (
    <div style={{ display: 'flex', gap: w(16), margin: `${h(12)}px 0 0 ${w(60)}px` }}>
      <span
        style={{
          width: w(24),
          height: w(24),
          borderRadius: '50%',
          boxSizing: 'border-box',
          marginTop: h(10),
          ...dot,
        }}
      />
      <div>
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(38), color: '#000' }}>{name}</div>
        <div style={explain}>{text}</div>
      </div>
    </div>
  );
}

/**
 * Shared by the trend legend and the list legend, so both pages state the same time windows. The
 * night window runs past midnight: a weighing at 1:30 still counts for the evening before.
 */
const MORNING_RULE = '当日4:00-10:59之间，从最早测量时间算起1小时内最轻的体重数据';
const NIGHT_RULE = '当日19:00-次日1:59之间，最晚测量的体重数据';
const MAY_CHANGE = '*可能会因为数据更新而产生结果的变化。';

export class _SlimHelpWidgetState extends State {
  /**
   * The page in view, 0 or 1. It changes through _go, which keeps it in that range.
   */
  index = 0;
  /**
   * Where the current press began, in client pixels; null while no press is pending. It is set
   * without setState because nothing drawn depends on it.
   */
  private _downX: number | null = null;

  /**
   * Clamps the target to the two pages and skips the redraw when nothing changes: on page 1 a
   * delta of 1 gives min(1, 2) = 1, so the track stays put.
   */
  private _go(delta: number): void {
    const next = Math.min(1, Math.max(0, this.index + delta));
    if (next !== this.index) this.setState(() => (this.index = next));
  }

  _getSwiperItemView1(): ReactNode {
    return (
      <div style={card} data-testid="slim-help-page">
        <CloseIcon />
        <div style={title}>帮助</div>
        <div style={heading}>早间体重的测量时间</div>
        <div style={explain}>起床后、早饭前，4:00-10:59之间</div>
        <AssetImage
          path="assets/images/home/slim_measure_help_moring.png"
          width={w(600)}
          height={w(300)}
          style={{ margin: `${h(20)}px auto` }}
        />
        <div style={heading}>晚间体重的测量时间</div>
        <div style={explain}>晚饭后、睡觉前，19:00-次日1:59之间</div>
        <AssetImage
          path="assets/images/home/slim_measure_help_night.png"
          width={w(600)}
          height={w(300)}
          style={{ margin: `${h(20)}px auto` }}
        />
        <div style={{ ...explain, color: '#000', marginTop: h(20) }}>
          每天至少分别测量1次早间、晚间体重哦。
        </div>
        <div style={{ ...explain, fontSize: sp(32) }}>*超出上述时间范围的体重数据不会被统计。</div>
        <Dots shown={0} />
      </div>
    );
  }

  /**
   * The second page explains the chart by numbers 1 to 5, with the three kinds of dot listed under
   * number 3. By its text the target dot is the morning weight plus the allowed change: 60.0 kg
   * with a target of 500 g stands at 60.5 kg.
   */
  _getSwiperItemView2(): ReactNode {
    return (
      <div style={card} data-testid="slim-help-page">
        <CloseIcon />
        <div style={title}>如何看懂趋势</div>
        <div style={heading}>最近7天的平均变化量</div>
        <AssetImage
          path="assets/images/home/slim_help_2.png"
          width={w(880)}
          height={w(560)}
          style={{ margin: '0 auto' }}
        />
        <div style={legend}>
          <Numbered n={1} text="最近7天的平均变化量">
            展示最近7天体重变化量的平均值
          </Numbered>
          <Numbered n={2} text="计划开始时的体重示意线" />
          <Numbered n={3} text="趋势图标记" />
          <Mark
            dot={{ background: color(0xffbcccd8) }}
            name="今天的体重目标"
            text="早间体重+体重变化量目标"
          />
          <Mark
            dot={{ background: '#FFFFFF', border: `1px solid ${color(DARK)}` }}
            name="早间体重"
            text={MORNING_RULE}
          />
          <Mark dot={{ background: color(DARK) }} name="晚间体重" text={NIGHT_RULE} />
          <div style={{ height: h(24) }} />
          <Numbered n={4} text="体重目标示意线" />
          <Numbered n={5} text="达标的日期">
            1天的体重增量未超过当日的目标值时，在日期下方会显示
            <AssetImage
              path="assets/images/home/slim_dabiao.png"
              width={w(37)}
              height={w(37)}
              style={{ display: 'inline-block', verticalAlign: 'middle', marginLeft: w(8) }}
            />
          </Numbered>
          <div style={{ ...explain, fontSize: sp(32) }}>{MAY_CHANGE}</div>
        </div>
        <Dots shown={1} />
      </div>
    );
  }

  /**
   * Both pages stay mounted side by side, each as wide as the frame, and the track shifts by 0% or
   * -100% of its own width. The pan-y setting leaves vertical scrolling to the browser while
   * sideways drags reach the pointer handlers. The page out of view is hidden from screen readers.
   */
  build(): ReactNode {
    return (
      <div
        data-testid="slim-help-swiper"
        style={{ width: w(988), overflow: 'hidden', touchAction: 'pan-y' }}
        // eslint-disable-next-line kelvo/guarded-taps -- a swipe between the help pages, not a tap
        onPointerDown={(e) => (this._downX = e.clientX)}
        // eslint-disable-next-line kelvo/guarded-taps -- the end of the same swipe
        onPointerUp={(e) => {
          const start = this._downX;
          // Cleared before the checks, so a release that had no press of its own finds null and
          // turns no page.
          this._downX = null;
          // Pressed at 200 and released at 160 the finger moved 40 pixels to the left, which opens
          // the next page; released at 180 it moved 20 and is ignored. Exactly 30 counts as a
          // swipe.
          if (start === null || Math.abs(e.clientX - start) < SWIPE_PX) return;
          this._go(e.clientX < start ? 1 : -1);
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            transform: `translateX(-${this.index * 100}%)`,
            transition: `transform ${SLIDE_MS}ms ease-in-out`,
          }}
        >
          <div style={{ flex: '0 0 100%' }} aria-hidden={this.index !== 0}>
            {this._getSwiperItemView1()}
          </div>
          <div style={{ flex: '0 0 100%' }} aria-hidden={this.index !== 1}>
            {this._getSwiperItemView2()}
          </div>
        </div>
      </div>
    );
  }
}

/**
 * The factory makes a new state for a newly opened dialog, so the help starts on its first page
 * again.
 */
export const SlimHelpWidget = stateful(() => new _SlimHelpWidgetState());

/** The trend view's help: two pages on when to weigh and how to read the chart. */
export function SlimQuShiHelpPage1() {
  return (
    <HelpFrame label="趋势帮助">
      <SlimHelpWidget />
    </HelpFrame>
  );
}

/** The list view's help: one page that scrolls. */
export function SlimQuShiHelpPage() {
  // No swiper and no dots here: the card itself scrolls. In the list of rules the name doubles as
  // the React key, so two entries must not share one.
  return (
    <HelpFrame label="列表帮助">
      <div style={card} data-testid="slim-help-page">
        <CloseIcon />
        <div style={title}>如何看懂列表</div>
        <div style={heading}>列表的读取方式</div>
        <AssetImage
          path="assets/images/home/slim_help_qushi.png"
          width={w(880)}
          height={w(560)}
          style={{ margin: '0 auto' }}
        />
        <div style={legend}>
          <Numbered n={1} text="30天测量记录">
            展示计划时间内每天的体重记录
          </Numbered>
          <Numbered n={2} text="项目说明" />
          {(
            [
              ['早间体重', MORNING_RULE],
              ['晚间体重', NIGHT_RULE],
              ['早晚变化', '当日体重变化量，即晚间体重与早间体重的差值'],
            ] as const
          ).map(([name, text]) => (
            <div key={name} style={{ margin: `${h(12)}px 0 0 ${w(60)}px` }}>
              <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(38), color: '#000' }}>{name}</div>
              <div style={explain}>{text}</div>
            </div>
          ))}
          <div style={{ margin: `${h(12)}px 0 0 ${w(60)}px` }}>
            <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(38), color: '#000' }}>达标的日期</div>
            <div style={explain}>
              1天的体重增量未超过当日的目标值时，会显示
              <AssetImage
                path="assets/images/home/slim_dabiao.png"
                width={w(37)}
                height={w(37)}
                style={{ display: 'inline-block', verticalAlign: 'middle', marginLeft: w(8) }}
              />
            </div>
          </div>
          <div style={{ ...explain, fontSize: sp(32), marginTop: h(20) }}>{MAY_CHANGE}</div>
        </div>
      </div>
    </HelpFrame>
  );
}
