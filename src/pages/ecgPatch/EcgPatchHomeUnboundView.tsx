import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { RecommendGoodsJumpType } from '../../enums/RecommendGoodsJumpType';
import type { EcgPatchDeviceDisplayItem } from '../../models/ecgPatch/EcgDeviceTypeItem';
import { getUrlLauncher } from '../../platform/services/UrlLauncher';
import { AssetImage, State, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { EcgPatchUtil } from '../../utils/EcgPatchUtil';
import { LogUtil } from '../../core/LogUtil';
import { isNoValue } from '../../models/noValue';
import { ThirdAppCallUtil } from '../../services/ThirdAppCallUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import { WebPage, WebTmailPage } from '../web';
import '../../widgets/ecgPatch/assets';
import './assets';

const TAG = '_EcgPatchHomeUnboundViewState';

/** The app's own picture of a patch model, by the catalogue's picture file. */
export function ecgPatchDeviceImage(item: EcgPatchDeviceDisplayItem): string {
  const picName = item.model.picName;
  LogUtil.d(TAG, `device: ${item.model.uiTypeList[0] ?? ''}, picName: ${picName}`, '_getEcgPatchDeviceImage');
  return picName === 'RQX-K58W52.png'
    ? 'assets/images/ecgPatch/rqx_k58w52.png'
    : 'assets/images/ecgPatch/rqx_k58w58.png';
}

/** What a tap on a model card opens: the shop app, a web page, the browser, or nothing. */
export async function openShopLink(item: EcgPatchDeviceDisplayItem, isShown: () => boolean): Promise<void> {
  const { shopUrl, title, trackEvent } = item.typeItem;
  // A model the shop has no page for comes with "", "null" or blanks alike.
  if (isNoValue(shopUrl)) return;
  AnalysysAgent.track('z4kecgpatch002002');
  AnalysysAgent.track(trackEvent);
  const jumpType = item.jumpType;
  LogUtil.d(
    TAG,
    `click device: ${item.model.uiTypeList[0] ?? ''}, jumpType: ${jumpType.name}, shopUrl: ${shopUrl}`,
    '_onDeviceTap',
  );
  if (jumpType === RecommendGoodsJumpType.taoBao) {
    const appLink = shopUrl.replaceAll('https', 'taobao');
    if (await getUrlLauncher().canLaunch(appLink)) ThirdAppCallUtil.callTaoBao(appLink);
    else if (isShown()) await WebTmailPage.show(title, shopUrl);
  } else if (jumpType === RecommendGoodsJumpType.web) {
    await WebPage.show(title, shopUrl);
  } else if (jumpType === RecommendGoodsJumpType.browser) {
    await getUrlLauncher().launch(shopUrl);
  }
}

/** The first tab without a bound patch: the patch, the models for sale, and the way to pair one. */
export class EcgPatchHomeUnboundViewState extends State<object> {
  displayList: EcgPatchDeviceDisplayItem[] = [];

  override initState(): void {
    AnalysysAgent.track('z4kecgpatch002');
    void EcgPatchUtil.getEcgPatchDisplayDeviceList().then((list) => {
      if (this.mounted) this.setState(() => (this.displayList = list));
    });
  }

  private _card(item: EcgPatchDeviceDisplayItem, index: number, banner: boolean): ReactNode {
    const name = (
      <div
        style={{
          whiteSpace: 'pre-line',
          fontSize: sp(40),
          color: '#000',
          textAlign: banner ? 'left' : 'center',
        }}
      >
        {item.displayNameWrap}
      </div>
    );
    return (
      <CusGestureDetector key={index} onTapCallback={() => void openShopLink(item, () => this.mounted)}>
        <div
          role="button"
          aria-label={item.model.uiTypeList[0]}
          style={{
            background: '#fff',
            borderRadius: w(30),
            padding: w(30),
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: banner ? 'row' : 'column',
            alignItems: 'center',
            gap: w(30),
          }}
        >
          <AssetImage
            path={ecgPatchDeviceImage(item)}
            width={w(banner ? 300 : 260)}
            height={w(banner ? 300 : 260)}
          />
          {name}
        </div>
      </CusGestureDetector>
    );
  }

  private _devices(): ReactNode {
    const list = this.displayList;
    if (list.length === 0) return null;
    if (list.length === 1)
      return <div style={{ margin: `0 ${w(46)}px` }}>{this._card(list[0], 0, true)}</div>;
    return (
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gridAutoRows: '1fr',
          gap: w(30),
          margin: `0 ${w(46)}px`,
        }}
      >
        {list.map((item, i) => this._card(item, i, false))}
      </div>
    );
  }

  build(): ReactNode {
    const rule = <div style={{ flex: 1, height: 1, background: color(0xffd4d4d4) }} />;
    return (
      <div
        data-testid="ecg-patch-unbound"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT_REGULAR }}
      >
        <AssetImage path="assets/images/ecgPatch/ecg_home.png" width={w(1080)} height={h(640)} fit="cover" />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(30), margin: `${h(40)}px ${w(46)}px` }}>
          {rule}
          <span style={{ fontSize: sp(42), color: '#000' }}>支持的设备</span>
          {rule}
        </div>
        {this._devices()}
        <div
          style={{
            whiteSpace: 'pre-line',
            textAlign: 'center',
            fontSize: sp(38),
            color: color(0xff6c6c6c),
            margin: `${h(50)}px ${w(46)}px ${h(30)}px`,
          }}
        >
          {'本功能需要配对次抛心电贴使用，\n点击设备了解详情，或'}
        </div>
        <CusGestureDetector
          onTapCallback={() => {
            AnalysysAgent.track('z4kecgpatch002001');
            // The wear guide is the first page of the patch's bind flow.
            void openRoute('/EcgPatchWearGuidePage');
          }}
          style={{ display: 'flex', justifyContent: 'center', marginBottom: h(80) }}
        >
          <div
            role="button"
            style={{
              width: w(700),
              height: h(130),
              borderRadius: h(65),
              background: color(0xff003153),
              color: '#fff',
              fontSize: sp(46),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            配对设备
          </div>
        </CusGestureDetector>
      </div>
    );
  }
}

export const EcgPatchHomeUnboundView = stateful(() => new EcgPatchHomeUnboundViewState());
