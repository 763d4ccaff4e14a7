import type { ReactNode } from 'react';
import { color, h, Navigator, showDialog, sp, WillPopScope } from '../../../platform/ui';
import { ConfirmCard } from './ecgCard';

/** Only the two buttons end these dialogs: no barrier tap, no back key. */
function showGuarded(build: () => ReactNode): Promise<string | undefined> {
  return showDialog<string>({
    barrierDismissible: false,
    builder: () => <WillPopScope onWillPop={() => false}>{build()}</WillPopScope>,
  });
}

export const STOP_SERVICE_MESSAGE =
  '停止心电服务后，将退出心电分析提示软件。停止心电服务不会删除您的历史数据。如需管理您的心电数据，请重新启用心电服务，需要重新同意用户协议及隐私政策。';

/** Stopping the ECG service: "true" for "确认", "back" for "取消". */
export function heartDataServiceDialog() {
  return (
    <ConfirmCard
      label="停止心电服务"
      onCancel={() => Navigator.of().pop('back')}
      onConfirm={() => Navigator.of().pop('true')}
    >
      <div style={{ fontSize: sp(52), fontWeight: 'bold' }}>停止心电服务</div>
      <div
        style={{
          marginTop: h(40),
          fontSize: sp(42),
          lineHeight: 1.6,
          color: color(0xff666666),
          textAlign: 'left',
        }}
      >
        {STOP_SERVICE_MESSAGE}
      </div>
    </ConfirmCard>
  );
}

/** Unbinding the monitor with ECG: "true" for "确认", "cancle" for "取消". */
export function heartDataYONDialog() {
  return (
    <ConfirmCard
      label="解除绑定"
      onCancel={() => Navigator.of().pop('cancle')}
      onConfirm={() => Navigator.of().pop('true')}
    >
      <div style={{ fontSize: sp(50) }}>是否确认解绑此设备</div>
    </ConfirmCard>
  );
}

export const showHeartDataServiceDialog = () => showGuarded(heartDataServiceDialog);
export const showHeartDataYONDialog = () => showGuarded(heartDataYONDialog);
