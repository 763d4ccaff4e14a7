import type { ReactNode } from 'react';
import ChevronRight from '~icons/tabler/chevron-right';
import { AssetImage, color, Glyph, h, lineClamp, r, sp, w } from '../../../platform/ui';
import type { UserLevel } from '../../../enums/UserLevel';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import './assets';
import { TapButton, TapDiv } from '../../../widgets/TapElements';

/** One report row: leading part, title (and subtitle), trailing part, the "新" bubble and an arrow. */
export function ReportListTile({
  title,
  subTitle,
  leading,
  trailing,
  isRead,
  onTap,
}: {
  title: string;
  subTitle?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  isRead: boolean;
  onTap: () => void;
}) {
  return (
    <div data-testid="report-row" data-read={isRead}>
      <div style={{ height: 1, background: color(0xffeeeeee), margin: `0 ${w(46)}px` }} />
      <TapDiv
        role="button"
        onClick={onTap}
        className="kelvo-touch"
        style={{ display: 'flex', alignItems: 'center', padding: `${h(36)}px ${w(46)}px`, cursor: 'pointer' }}
      >
        {leading}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: leading ? w(30) : 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              color: color(0xff14151a),
              fontFamily: FONT_REGULAR,
              fontSize: sp(43),
              ...lineClamp(2),
            }}
          >
            {title}
          </span>
          {subTitle !== undefined && (
            <span
              style={{
                marginTop: h(12),
                color: color(0xff999999),
                fontFamily: FONT_REGULAR,
                fontSize: sp(37),
              }}
            >
              {subTitle}
            </span>
          )}
        </div>
        {trailing}
        <div style={{ marginLeft: w(20), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            data-testid="unread-bubble"
            aria-hidden={isRead}
            style={{ position: 'relative', width: w(80), height: w(56), opacity: isRead ? 0 : 1 }}
          >
            <AssetImage path="assets/images/myself/bubble.png" width={w(80)} height={w(56)} />
            <span
              style={{
                position: 'absolute',
                inset: 0,
                bottom: w(8),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#FFFFFF',
                fontSize: sp(30),
              }}
            >
              新
            </span>
          </div>
          <span aria-hidden style={{ display: 'flex' }}>
            <Glyph glyph={ChevronRight} size={sp(40)} color={color(0xffcccccc)} />
          </span>
        </div>
      </TapDiv>
    </div>
  );
}

/** The "健康评价" badge in the colour of a rating. */
export function CommentBadge({ argb }: { argb: number }) {
  return (
    <span
      style={{
        flex: 'none',
        padding: `${h(6)}px ${w(18)}px`,
        borderRadius: r(30),
        background: color(argb),
        color: '#FFFFFF',
        fontFamily: FONT_REGULAR,
        fontSize: sp(32),
      }}
    >
      健康评价
    </span>
  );
}

export const vipText = (level: UserLevel) =>
  `医生报告为尊享会员专享服务，您当前为${level.levelName}，完成每日任务可以加速升级噢！`;

/** The gold card with the members-only notice. */
export function VipCard({ level, children }: { level: UserLevel; children?: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        borderRadius: r(30),
        overflow: 'hidden',
        padding: `${h(40)}px ${w(46)}px`,
      }}
    >
      <AssetImage
        path="assets/images/myself/vip_tip.png"
        fit="fill"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: w(30) }}>
        {children}
        <span
          style={{ color: color(0xff6b4a1b), fontFamily: FONT_REGULAR, fontSize: sp(40), lineHeight: 1.5 }}
        >
          {vipText(level)}
        </span>
      </div>
    </div>
  );
}

const INTRODUCTIONS: [string, string, string][] = [
  [
    'assets/images/myself/ic_doctor_report_introduce_part1.png',
    '数据驱动，保障未来',
    '基于您的真实监测数据，精准评估您的健康，从早期风险迹象开始，为您提供先知先觉的保障',
  ],
  [
    'assets/images/myself/ic_doctor_report_introduce_part2.png',
    '定制方案，打造专属',
    '实时关注您的健康情况和指标趋势，为您打造量身定制的个性化健康方案与建议',
  ],
  [
    'assets/images/myself/ic_doctor_report_introduce_part3.png',
    '风险预警，及时干预',
    '智能捕捉细微变化，提前预测疾病风险，及时进行干预，让您的身体回归健康指标',
  ],
  [
    'assets/images/myself/ic_doctor_report_introduce_part4.png',
    '贴近生活，简单实用',
    '贴近实际生活，为您提供本地化、生活化的健康建议，让您的健康之路更简单易行',
  ],
];

export function MemberRightsButton({
  onTap,
  underlined = false,
}: {
  onTap: () => void;
  underlined?: boolean;
}) {
  return (
    <TapButton
      type="button"
      onClick={onTap}
      style={
        underlined
          ? {
              border: 'none',
              background: 'transparent',
              color: color(0xff6b4a1b),
              textDecoration: 'underline',
              fontFamily: FONT_REGULAR,
              fontSize: sp(40),
              cursor: 'pointer',
            }
          : {
              width: '100%',
              height: h(130),
              border: 'none',
              borderRadius: r(65),
              background: color(0xff005eb8),
              color: '#FFFFFF',
              fontFamily: FONT_MEDIUM,
              fontSize: sp(46),
              cursor: 'pointer',
            }
      }
    >
      查看会员权益
    </TapButton>
  );
}

/** The doctor service's introduction for a member below the top level who has no doctor report. */
export function NoPermissionView({
  level,
  onMemberCenter,
}: {
  level: UserLevel;
  onMemberCenter: () => void;
}) {
  return (
    <div
      data-testid="no-permission"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: w(46) }}
    >
      <VipCard level={level}>
        <div style={{ flex: 'none', width: w(120), height: w(120) }} />
      </VipCard>
      <div style={{ position: 'relative', marginTop: h(40), padding: `${h(46)}px ${w(46)}px` }}>
        <AssetImage
          path="assets/images/myself/ic_doctor_report_sub_title_bg.png"
          fit="fill"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <p
          style={{
            position: 'relative',
            margin: 0,
            color: color(0xff14151a),
            fontFamily: FONT_REGULAR,
            fontSize: sp(40),
            lineHeight: 1.6,
          }}
        >
          医生报告依托医联<strong style={{ color: color(0xff005eb8) }}>ZivOVE</strong>
          的强大算法，融合临床思维，深度剖析您的健康数据，对您的身体健康进行专业分析与预测，让健康管理变得简单而高效。
        </p>
      </div>
      <div style={{ position: 'relative', marginTop: h(60) }}>
        <AssetImage
          path="assets/images/myself/ic_doctor_report_introduce_flag.png"
          width={w(260)}
          height={h(90)}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(30), marginTop: h(20) }}>
          {INTRODUCTIONS.map(([picture, title, description]) => (
            <div
              key={title}
              style={{ background: '#FFFFFF', borderRadius: r(30), padding: `${h(36)}px ${w(40)}px` }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
                <AssetImage path={picture} width={w(70)} height={w(70)} />
                <span style={{ color: color(0xff14151a), fontFamily: FONT_MEDIUM, fontSize: sp(44) }}>
                  {title}
                </span>
              </div>
              <div
                style={{
                  marginTop: h(16),
                  color: color(0xff6c6c6c),
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(38),
                  lineHeight: 1.5,
                }}
              >
                {description}
              </div>
            </div>
          ))}
        </div>
      </div>
      <div style={{ marginTop: h(60) }}>
        <MemberRightsButton onTap={onMemberCenter} />
      </div>
    </div>
  );
}

const LEGEND: [string, number][] = [
  ['良好', 0xff005eb8],
  ['注意', 0xfffec77a],
  ['警告', 0xffe7342e],
];

/** The help sheet of the doctor tab: what the rating colours mean. */
export function ReportHelpSheet({ onClose }: { onClose: () => void }) {
  return (
    <div
      role="dialog"
      aria-label="图标说明"
      style={{
        background: '#FFFFFF',
        borderRadius: `${r(46)}px ${r(46)}px 0 0`,
        padding: `${h(60)}px ${w(60)}px ${h(80)}px`,
        fontFamily: FONT_REGULAR,
      }}
    >
      <div style={{ color: color(0xff14151a), fontFamily: FONT_MEDIUM, fontSize: sp(52) }}>图标说明</div>
      <div style={{ marginTop: h(40), textAlign: 'center', color: color(0xff6c6c6c), fontSize: sp(40) }}>
        医生对健康状态的评价
      </div>
      <div style={{ marginTop: h(40), display: 'flex', justifyContent: 'space-around' }}>
        {LEGEND.map(([label, argb]) => (
          <div
            key={label}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16) }}
          >
            <CommentBadge argb={argb} />
            <span style={{ color: color(0xff14151a), fontSize: sp(40) }}>{label}</span>
          </div>
        ))}
      </div>
      <div style={{ marginTop: h(50), color: color(0xff999999), fontSize: sp(37) }}>
        一个月的数据少于7条时，医生不提供报告
      </div>
      <TapButton
        type="button"
        onClick={onClose}
        style={{
          marginTop: h(60),
          width: '100%',
          height: h(130),
          border: 'none',
          borderRadius: r(65),
          background: color(0xff005eb8),
          color: '#FFFFFF',
          fontSize: sp(46),
          cursor: 'pointer',
        }}
      >
        知道了
      </TapButton>
    </div>
  );
}
