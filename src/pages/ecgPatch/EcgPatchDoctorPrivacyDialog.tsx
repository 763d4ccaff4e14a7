/*
 * Collects consent through two checkboxes and a confirm button, and delivers the outcome as a
 * promise of a boolean. The opener passes the texts and the dialog stack's close function to the
 * component. The ticks live only in the component's state, so every opening starts with both off.
 * Agreeing closes with true once both are ticked, and the close icon answers false.
 */
import { createElement, useState } from 'react';
import { h, sp, w } from '../../platform/ui';
import { AssetImage } from '../../platform/ui/AssetImage';
import { privacySensitiveInformationPage, privacyThirdPartyPage } from '../login';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM } from '../../assets/fonts';
import '../../widgets/assets';
import '../../widgets/ecgPatch/assets';
import {
  ACCENT,
  DARK_BLUE,
  DialogCloseIcon,
  GREY,
  showPatchDialog,
  type CloseDialog,
} from '../../widgets/ecgPatch/patchDialogs';

interface Props {
  /**
   * Names the dialog twice: the heading shown here, and the label the opener hands to the dialog
   * stack.
   */
  title: string;
  /**
   * Opens the consent sentence; the fixed wording about the monitoring data follows it directly,
   * so it must read on without a break.
   */
  bodyPrefix: string;
  buttonText: string;
  /**
   * The value passed here becomes the promise's answer, so every way out of the component has to
   * go through it.
   */
  close: CloseDialog<boolean>;
}

/** Consent to share the ECG data with the analysis provider: both documents ticked, then agree. */
export function EcgPatchDoctorPrivacyDialog({ title, bodyPrefix, buttonText, close }: Props) {
  const [sharingList, setSharingList] = useState(false);
  const [statement, setStatement] = useState(false);
  // Derived on each render rather than stored, so unticking either box after both were on greys
  // the button and blocks consent again.
  const both = sharingList && statement;
  // Builds one document line with two separate tap targets: the box toggles the tick, the link
  // pushes the document's page. Reading a document therefore doesn't tick it, and ticking doesn't
  // require having opened it.
  const row = (checked: boolean, toggle: () => void, link: string, page: typeof privacyThirdPartyPage) => (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: h(30) }}>
      <CusGestureDetector onTapCallback={toggle} durationTime={0}>
        <div role="checkbox" aria-checked={checked} aria-label={link} style={{ padding: w(10) }}>
          <AssetImage
            path={
              checked
                ? 'assets/images/history/alarm_check_on.png'
                : 'assets/images/history/alarm_check_off.png'
            }
            width={w(50)}
            height={w(50)}
          />
        </div>
      </CusGestureDetector>
      <CusGestureDetector onTapCallback={() => void NavigatorUtil.push(null, createElement(page))}>
        <span role="link" style={{ color: ACCENT, fontSize: sp(40), marginLeft: w(10) }}>
          {link}
        </span>
      </CusGestureDetector>
    </div>
  );
  return (
    <div style={{ width: w(900), margin: '0 auto', maxHeight: '100%', overflowY: 'auto' }}>
      <div style={{ background: '#fff', borderRadius: w(35), overflow: 'hidden' }}>
        <div
          style={{
            marginTop: h(70),
            textAlign: 'center',
            fontFamily: FONT_MEDIUM,
            fontSize: sp(49),
            color: '#000',
          }}
        >
          {title}
        </div>
        <div
          style={{
            margin: `${h(40)}px ${w(60)}px ${h(40)}px`,
            fontSize: sp(40),
            color: GREY,
            lineHeight: 1.5,
          }}
        >
          <div>
            {bodyPrefix}
            <b>【心电监测数据】（属于敏感个人信息）</b>共享给技术服务提供方<b>杭州质子科技有限公司</b>
            进行处理。
          </div>
          <div>请您在授权前仔细阅读以下协议，确认您已知悉并同意上述数据处理方式：</div>
          {row(sharingList, () => setSharingList((v) => !v), '《第三方信息共享清单》', privacyThirdPartyPage)}
          {row(
            statement,
            () => setStatement((v) => !v),
            '《敏感信息处理情况的说明》',
            privacySensitiveInformationPage,
          )}
        </div>
        <div style={{ height: 1, background: '#E5E5E5' }} />
        <CusGestureDetector
          onTapCallback={() => {
            // The button stays tappable while grey, so an early tap explains what is missing
            // instead of doing nothing; the dialog remains open with its ticks kept.
            if (both) close(true);
            else CusToastUtil.toast('请先勾选以下协议');
          }}
          durationTime={0}
        >
          <div
            role="button"
            style={{
              height: h(158),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(46),
              color: both ? DARK_BLUE : GREY,
            }}
          >
            {buttonText}
          </div>
        </CusGestureDetector>
      </div>
      <DialogCloseIcon onTap={() => close(false)} />
    </div>
  );
}

/** Opens the consent dialog; true only when the user agreed (closing, also by the back key, is false). */
export function showEcgPatchDoctorPrivacyDialog(
  title: string,
  bodyPrefix: string,
  buttonText: string,
): Promise<boolean> {
  // A dismissal may settle without a boolean, so the comparison with true turns everything except
  // explicit agreement into false.
  return showPatchDialog<boolean>(
    (close) => (
      <EcgPatchDoctorPrivacyDialog
        title={title}
        bodyPrefix={bodyPrefix}
        buttonText={buttonText}
        close={close}
      />
    ),
    { backKeyCloses: true, label: title },
  ).then((answer) => answer === true);
}
