import { useState, type ReactNode } from 'react';
import { LayerImmerseThemeState } from '../../../base/state/LayerImmerseThemeState';
import { LayerImmerseThemeConfig } from '../../../base/state/themeConfig';
import { BpDatabase } from '../../../db/BpDatabase';
import { ThemeType } from '../../../enums/ThemeType';
import type { BpLandChartInfo } from '../../../models/chart/BpLandChartInfo';
import type { RouteArguments } from '../../../constant/routeNames';
import { AssetImage, Navigator, screenHeight, color, h, r, sp, stateful, w } from '../../../platform/ui';
import { BoundaryKey, RepaintBoundary } from '../../../platform/ui/RepaintBoundary';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { bpPairLook } from '../../../utils/bpGoalColors';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { MyDateUtils } from '../../../utils/MyDateUtils';
import { ShareUtils } from '../../../widgets/ShareUtils';
import { SPUtil } from '../../../core/SPUtil';
import { FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import '../../../widgets/assets';
import './assets';
import { periodStartText } from './ExportDataPage';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { KeptKeys } from '../../../core/keptKeys';

const TAG = 'ExportListPage';
const HEADER = 0xff00223a;
const BLUE = 0xff005eb8;
const PAGE_BG = 0xffefefef;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** The weekday word of a "yyyy-MM-dd" day. */
export function weekDayString(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(y!, (m ?? 1) - 1, d ?? 1);
  return Number.isNaN(date.getTime()) ? '周日' : WEEKDAYS[date.getDay()]!;
}

/** "2024-03-15" → "03/15". */
export const rowDateText = (label: string): string => `${label.substring(5, 7)}/${label.substring(8, 10)}`;

export interface ExportListPageProps {
  arguments: RouteArguments;
}

/**
 * The export picture: the member, the period and one row per day with readings (average and highest
 * blood pressure and pulse against the goals), captured for WeChat or the gallery.
 */
export class ExportListPageState extends LayerImmerseThemeState<ExportListPageProps> {
  startDateText = '';
  endDateText = '';
  exportTimeText = '';
  dayRows: BpLandChartInfo[] = [];
  shareKey = new BoundaryKey();
  isLongList = false;
  rangeText = '一周';

  get timeType(): number {
    const value = this.widget.arguments['timeType'];
    return typeof value === 'number' ? value : Number.parseInt(String(value), 10);
  }

  configLayerTheme(): LayerImmerseThemeConfig {
    return new LayerImmerseThemeConfig(() => this._back(), h(450), HEADER, ThemeType.light, {
      title: '凯沃德血压数据',
      isUseSafeArea: false,
    });
  }

  private _back(): void {
    const route = this.context.route;
    (route?.navigator ?? Navigator.of()).pop();
  }

  override initState(): void {
    super.initState();
    const now = new Date();
    this.endDateText = MyDateUtils.getFormartDataWithDateTime(now, 'yyyy/MM/dd');
    this.exportTimeText = MyDateUtils.getFormartDataWithDateTime(now, 'yyyy-MM-dd HH:mm');
    const type = this.timeType;
    const period = type === 0 ? 0 : type === 1 ? 1 : 2;
    this.rangeText = ['一周', '二周', '一月'][period]!;
    this.startDateText = periodStartText(now, type);
    this.setState();
    void this.getWeekData();
  }

  async getWeekData(): Promise<void> {
    const accountId = SPUtil.getString(KeptKeys.accountId);
    const memberId = accountId === null ? null : SPUtil.getString(KeptKeys.currentMember(accountId));
    if (accountId === null || memberId === null) return;
    try {
      const rows = await BpDatabase.instance.getExportData(accountId, memberId, this.timeType);
      if (!this.mounted) return;
      this.setState(() => {
        this.dayRows = rows;
        if (rows.length > 4) this.isLongList = true;
      });
    } catch (error) {
      LogUtil.e(TAG, `导出数据查询失败: ${String(error)}`, 'getWeekData');
    }
  }

  private _pair(systolic: number, diastolic: number, testId: string): ReactNode {
    const look = bpPairLook(systolic, diastolic);
    return (
      <span data-testid={testId} style={{ fontFamily: FONT_NUMBER, fontSize: sp(52) }}>
        <span style={{ color: color(look.systolicColor) }}>{look.systolicText}</span>
        <span style={{ color: color(look.slashColor) }}>/</span>
        <span style={{ color: color(look.diastolicColor) }}>{look.diastolicText}</span>
      </span>
    );
  }

  private _valueColumn(systolic: number, diastolic: number, pulse: number, kind: string): ReactNode {
    const unit = { fontSize: sp(30), color: '#000000' };
    return (
      <div style={{ width: w(300), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {this._pair(systolic, diastolic, `${kind}-bp`)}
        <span style={unit}>mmHg</span>
        <span data-testid={`${kind}-pulse`} style={{ fontFamily: FONT_NUMBER, fontSize: sp(52) }}>
          {pulse === 0 ? '--' : pulse}
        </span>
        <span style={unit}>bpm</span>
      </div>
    );
  }

  _dayAvergage(row: BpLandChartInfo): ReactNode {
    return (
      <div
        key={row.label}
        data-testid="export-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: `${h(20)}px ${w(46)}px 0`,
          padding: `${h(30)}px 0`,
          background: '#FFFFFF',
          borderRadius: r(30),
        }}
      >
        <div style={{ width: w(300), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={{ color: color(BLUE), fontFamily: FONT_NUMBER, fontSize: sp(49) }}>
            {rowDateText(row.label)}
          </span>
          <span style={{ fontSize: sp(37) }}>{weekDayString(row.label)}</span>
        </div>
        {this._valueColumn(row.avgSbp, row.avgDbp, row.avgPulse, 'avg')}
        {this._valueColumn(row.maxSbp, row.maxDbp, row.maxPulse, 'max')}
      </div>
    );
  }

  private _picture(): ReactNode {
    const member = MemberUtil.currentMember;
    const closing = (
      <AssetImage
        path="assets/images/home/bp_export_share.png"
        width={w(1080)}
        height={h(441)}
        fit="fitHeight"
      />
    );
    return (
      <RepaintBoundary boundaryKey={this.shareKey}>
        <div
          data-testid="export-picture"
          style={{ position: 'relative', background: color(PAGE_BG), fontFamily: FONT_REGULAR }}
        >
          {/*
           * With 4 rows or fewer the closing picture stands 1675 below the top, or below the last row
           * where the rows reach further; the picture ends with it, so the capture has no blank band.
           */}
          <div
            style={{
              boxSizing: 'border-box',
              minHeight: this.isLongList ? undefined : h(1675),
              paddingBottom: h(40),
            }}
          >
            <div
              style={{
                height: h(225),
                background: color(HEADER),
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${w(60)}px`,
              }}
            >
              <Avatar address={member.getHeadPhoto()} />
              <div style={{ marginLeft: w(36), minWidth: 0, flex: 1 }}>
                <div
                  style={{
                    color: '#FFFFFF',
                    fontSize: sp(49),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {member.name}
                </div>
                <div style={{ color: color(0xffcccccc), fontSize: sp(37), fontFamily: FONT_NUMBER }}>
                  {this.exportTimeText}
                </div>
              </div>
            </div>
            <div style={{ margin: `${h(40)}px ${w(46)}px ${h(20)}px`, fontSize: sp(46) }}>
              最近{this.rangeText}血压数据范围
            </div>
            <div
              style={{
                margin: `0 ${w(46)}px`,
                padding: `${h(30)}px ${w(40)}px`,
                background: '#FFFFFF',
                borderRadius: r(30),
                display: 'flex',
                fontSize: sp(40),
              }}
            >
              <span data-testid="export-band" style={{ flex: 1, fontFamily: FONT_NUMBER }}>
                {this.startDateText} 至 {this.endDateText}
              </span>
              <span>区间血压</span>
            </div>
            <div
              style={{
                display: 'flex',
                margin: `${h(30)}px ${w(46)}px 0`,
                fontSize: sp(40),
                color: color(0xff6c6c6c),
              }}
            >
              {['时间', '平均值', '最高值'].map((text) => (
                <span key={text} style={{ width: w(300), textAlign: 'center' }}>
                  {text}
                </span>
              ))}
            </div>
            {this.dayRows.map((row) => this._dayAvergage(row))}
          </div>
          <div data-testid="export-closing" style={{ display: 'flex' }}>
            {closing}
          </div>
        </div>
      </RepaintBoundary>
    );
  }

  private _shareBar(): ReactNode {
    const top = screenHeight() < 670 ? h(1695) : h(1655);
    const target = (picture: string, label: string, event: string, action: () => Promise<void>) => (
      <CusGestureDetector
        behavior="translucent"
        role="button"
        ariaLabel={label}
        onTapCallback={() => {
          AnalysysAgent.track(event);
          void action();
        }}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
      >
        <AssetImage path={picture} width={w(130)} height={w(130)} />
        <span style={{ marginTop: h(16), fontSize: sp(37) }}>{label}</span>
      </CusGestureDetector>
    );
    return (
      <div
        data-testid="export-share-bar"
        style={{
          position: 'absolute',
          top,
          left: 0,
          right: 0,
          bottom: 0,
          background: color(PAGE_BG),
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'flex-start',
          paddingTop: h(40),
          fontFamily: FONT_REGULAR,
        }}
      >
        {target('assets/images/device/share_weixin.png', '微信好友', 'z4dataexport001007', () =>
          ShareUtils._shareUiImage(this.shareKey, true, 4),
        )}
        {target('assets/images/device/share_friend.png', '朋友圈', 'z4dataexport001008', () =>
          ShareUtils._shareUiImage(this.shareKey, false, 4),
        )}
        {target('assets/images/device/share_save.png', '保存图片', 'z4dataexport001009', () =>
          ShareUtils.saveImageToGallery(this.shareKey),
        )}
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {this._picture()}
          {/* Room to scroll the picture's end above the share bar. */}
          <div style={{ height: h(500) }} />
        </div>
        {this._shareBar()}
      </div>
    );
  }
}

/** The member's photo over the default picture, which stays when there is none or it fails. */
function Avatar({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  const size = w(140);
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
      }}
    >
      <AssetImage path="assets/images/challenge/default_headImage.png" width={size} height={size} />
      {address !== '' && !failed && (
        <img
          alt=""
          src={address}
          crossOrigin="anonymous"
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: size, height: size, objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

export const ExportListPage = stateful(() => new ExportListPageState());
