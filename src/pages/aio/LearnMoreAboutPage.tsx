import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Navigator, color, h, sp, stateful } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { AIO_PRODUCT } from '../../utils/aio/aioProduct';
import { aioDocumentRoutes } from '../homePage/aio';
import { AIO_NAVY, AioArrowRow, AioColumn, aioTheme } from './AioGuideFrame';
import './assets';

const LINE = `1px solid ${color(0xffe5e5e5)}`;

const LINKS = [
  { label: '软件使用规约', code: 'z4kaio013001', route: aioDocumentRoutes.term },
  { label: '软件隐私政策', code: 'z4kaio013002', route: aioDocumentRoutes.privacy },
  { label: '产品说明书', code: 'z4kaio013003', route: aioDocumentRoutes.manual },
] as const;

/** The AIO software's product data and its documents. */
export class _LearnMoreAboutPageState extends FullImmerseThemeState {
  configFullTheme(): FullImmerseThemeConfig {
    return aioTheme('关于', () => Navigator.of().pop(), { aio: false });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio013');
  }

  _getTextStyleWidget(value: string, label: string): ReactNode {
    return (
      <div
        key={label}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${h(36)}px 0`,
          borderBottom: LINE,
          fontSize: sp(43),
        }}
      >
        <span style={{ flex: 1, color: '#000000' }}>{label}</span>
        <span style={{ color: 'rgba(0,0,0,0.6)', textAlign: 'right', whiteSpace: 'pre-line' }}>{value}</span>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <AioColumn>
        <div style={{ color: color(AIO_NAVY), fontSize: sp(60), fontWeight: 700, marginBottom: h(30) }}>
          智能血压管理软件
        </div>
        {this._getTextStyleWidget(AIO_PRODUCT.name, '产品名称')}
        {this._getTextStyleWidget(AIO_PRODUCT.model, '规格型号')}
        {this._getTextStyleWidget(AIO_PRODUCT.registrationNumber, '医疗器械注册证编号')}
        {this._getTextStyleWidget(AIO_PRODUCT.manufacturer, '生产企业名')}
        {this._getTextStyleWidget(AIO_PRODUCT.releaseVersion, '发布版本')}
        {this._getTextStyleWidget(AIO_PRODUCT.fullVersion, '完整版本')}
        {LINKS.map((link) => (
          <AioArrowRow
            key={link.label}
            label={link.label}
            onTap={() => {
              AnalysysAgent.track(link.code);
              void Navigator.of().push(link.route());
            }}
          />
        ))}
      </AioColumn>
    );
  }
}

export const LearnMoreAboutPage = stateful(() => new _LearnMoreAboutPageState());
