import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { S } from '../../generated/S';
import { getUrlLauncher } from '../../platform/services/UrlLauncher';
import { AssetImage, color, h, lineClamp, Navigator, showDialog, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { AIO_PRODUCT } from '../../utils/aio/aioProduct';
import {
  MeasureErrorType,
  measureErrorTexts,
  measureErrorType,
  type AdviceButton,
  type AdviceRow,
} from '../../utils/aio/measureError';
import { CustomAlertDialogButton } from '../../widgets/dialog/CustomAlertDialog';
import { ServicePhoneDialog } from '../../widgets/dialog/ServicePhoneDialog';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { MyCard } from './AioKit';
import { AIO_NAVY, AioWideButton, aioTheme } from './AioGuideFrame';
import { PostureGuidanceDialog, WearingGuidanceDialog } from './WearingPages';
import { startAioMeasurement } from './aioMeasureStart';
import { backToHomeTab } from './aioNavigation';
import type { MeasureErrorPageProps } from './aioPageOpeners';
import './assets';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';

const RED = 0xffdf0d0e;
/** The dial-out waits for the dialog to close. */
const DIAL_DELAY_MS = 100;

export type { MeasureErrorPageProps } from './aioPageOpeners';

/** The monitor's error instead of a reading: the kind, its cause and what helps. */
export class MeasureErrorPageState extends FullImmerseThemeState<MeasureErrorPageProps> {
  readonly dialUri = `tel://${AIO_PRODUCT.hotline}`;
  private _dialTimer: ReturnType<typeof setTimeout> | null = null;

  get errorCode(): string {
    const code = this.widget.arguments['errorCode'];
    return typeof code === 'string' ? code : String(code ?? '');
  }

  configFullTheme(): FullImmerseThemeConfig {
    return aioTheme('血压测量', () => backToHomeTab());
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio015007');
  }

  override dispose(): void {
    if (this._dialTimer !== null) clearTimeout(this._dialTimer);
    super.dispose();
  }

  _getMeasureTypeByErrorCode(code: string): MeasureErrorType {
    return measureErrorType(code);
  }

  _showCallCustomLabelDialog(): void {
    void showDialog<string>({
      barrierDismissible: false,
      builder: () => (
        <ServicePhoneDialog
          title="凯沃德客户服务热线"
          secondText={AIO_PRODUCT.hotline}
          message={AIO_PRODUCT.serviceHours}
          negativeButton={
            new CustomAlertDialogButton(S.current.commonCancel, () => {
              AnalysysAgent.track('z4kaio015007006');
              Navigator.of().pop();
            })
          }
          positiveButton={
            new CustomAlertDialogButton('立即拨打', () => {
              AnalysysAgent.track('z4kaio015007005');
              Navigator.of().pop('call');
              this._dialTimer = setTimeout(() => {
                this._dialTimer = null;
                // A phone that cannot dial leaves the page as it is.
                void getUrlLauncher()
                  .launch(this.dialUri)
                  .catch(() => false);
              }, DIAL_DELAY_MS);
            })
          }
        />
      ),
    });
  }

  private _onRowButton(button: AdviceButton): void {
    if (button === '佩戴引导') {
      AnalysysAgent.track('z4kaio015007003');
      void showDialog({ barrierDismissible: false, builder: () => <WearingGuidanceDialog /> });
    } else if (button === '姿势引导') {
      AnalysysAgent.track('z4kaio015007004');
      void showDialog({ barrierDismissible: false, builder: () => <PostureGuidanceDialog /> });
    } else {
      AnalysysAgent.track('z4kaio015007002');
      this._showCallCustomLabelDialog();
    }
  }

  choosePage(): void {
    AnalysysAgent.track('z4kaio015007001');
    void startAioMeasurement('error');
  }

  private _row(row: AdviceRow, i: number): ReactNode {
    const clamp = row.maxLines ? lineClamp(row.maxLines) : {};
    return (
      <div
        key={i}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(30),
          padding: `${h(30)}px 0`,
          borderTop: i > 0 ? `1px solid ${color(0xffe5e5e5)}` : undefined,
        }}
      >
        <div style={{ flex: 1, fontSize: sp(40), color: color(0xff333333), ...clamp }}>{row.text}</div>
        {row.button && (
          <CusGestureDetector
            behavior="translucent"
            role="button"
            onTapCallback={() => this._onRowButton(row.button!)}
            style={{
              flexShrink: 0,
              padding: `${h(14)}px ${w(30)}px`,
              border: `1px solid ${color(AIO_NAVY)}`,
              borderRadius: w(40),
              background: 'none',
              color: color(AIO_NAVY),
              fontSize: sp(38),
              fontFamily: FONT_REGULAR,
            }}
          >
            {row.button}
          </CusGestureDetector>
        )}
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    const t = measureErrorTexts(this.errorCode);
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(50)}px ${w(46)}px`,
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ color: color(RED), fontSize: sp(60), fontWeight: 700, textAlign: 'center' }}>
          {t.title}
        </div>
        <div style={{ position: 'relative', width: w(600), height: w(400), margin: `${h(40)}px auto` }}>
          <AssetImage path="assets/images/home/measure_error.png" width={w(600)} height={w(400)} />
          <div
            data-testid="error-code"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: color(RED),
              fontFamily: FONT_NUMBER,
              fontSize: sp(120),
              fontWeight: 700,
            }}
          >
            {t.shownCode}
          </div>
        </div>
        {t.subtitle !== '' && (
          <div style={{ color: color(RED), fontSize: sp(46), textAlign: 'center' }}>{t.subtitle}</div>
        )}
        <div
          style={{
            marginTop: h(40),
            whiteSpace: 'pre-line',
            lineHeight: 2,
            fontSize: sp(43),
            color: '#000000',
          }}
        >
          {t.cause}
        </div>
        <div style={{ marginTop: h(40) }}>
          <MyCard
            child={
              <div style={{ padding: `${h(36)}px ${w(40)}px` }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
                  <AssetImage path="assets/images/home/tips.png" width={w(56)} height={w(56)} />
                  <b style={{ fontSize: sp(46) }}>Z+建议</b>
                </div>
                {t.advice.map((row, i) => this._row(row, i))}
              </div>
            }
          />
        </div>
        {t.canRemeasure && (
          <AioWideButton text="重新测量" onTap={() => this.choosePage()} marginTop={h(60)} />
        )}
      </div>
    );
  }
}

export const MeasureErrorPage = stateful(() => new MeasureErrorPageState());
