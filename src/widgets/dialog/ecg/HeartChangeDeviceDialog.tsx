/*
 * Shows a bottom panel on which the user picks the kind of ECG device, and returns the pick
 * through the dialog's promise. The host's kind is copied into the state, a tap on a card only
 * moves the mark, and the next button pops the route with whatever is marked at that time. Leaving
 * by the close icon goes through the host's callback, while the blank area above the panel pops
 * the route directly. Taps on cards and on the next button are also tracked as events.
 */
import type { ReactNode } from 'react';
import {
  AssetImage,
  color,
  h,
  Navigator,
  showDialog,
  sp,
  State,
  stateful,
  w,
  WillPopScope,
} from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { FONT_REGULAR } from '../../../assets/fonts';
import './assets';
import { TapDiv } from '../../TapElements';

/** The ECG device kinds, always all three, in this order. */
export const ECG_DEVICE_CARDS = [
  {
    kind: 'VuzivoRUre',
    title: '无线心电记录仪',
    picture: 'assets/images/ecg/vuzivorure_manager.png',
    event: 'z4ecg00100510030001',
  },
  {
    kind: 'Alive',
    title: '心电采集器',
    picture: 'assets/images/ecg/alive_manager.png',
    event: 'z4ecg00100510030002',
  },
  {
    kind: 'Melida',
    title: '电子血压计',
    picture: 'assets/images/ecg/melidone_manager.png',
    event: 'z4ecg00100510030003',
  },
] as const;

export interface HeartChangeDeviceDialogProps {
  /** The host's current kind: marked at once, and returned by "下一步" until a card is tapped. */
  selectedDeviceType: string | null;
  /**
   * Called by the close icon alone, which does not pop the route itself: the host has to do that,
   * or the dialog stays open. A tap above the panel does not call it.
   */
  onClose: () => void;
}

/** The change of the member's ECG device kind: "下一步" returns the marked kind, every other way none. */
export class HeartChangeDeviceDialogState extends State<HeartChangeDeviceDialogProps> {
  /**
   * Null marks no card, and neither does a kind missing from ECG_DEVICE_CARDS; such a kind is
   * still kept and returned by next().
   */
  selectedDeviceType: string | null = null;

  override initState(): void {
    super.initState();
    this.selectedDeviceType = this.widget.selectedDeviceType;
  }

  /**
   * Does not close the dialog, so the user can change their mind before going on. Each accepted
   * tap is tracked, including one on the card already marked.
   */
  choose(kind: string, event: string): void {
    AnalysysAgent.track(event);
    this.setState(() => (this.selectedDeviceType = kind));
  }

  next(): void {
    AnalysysAgent.track('z4ecg00100510030004');
    // Without a mark this pops null, whereas closing in other ways pops no value. A caller can
    // thus tell "went on with no kind" (null) from "left the dialog" (undefined), and must not
    // treat the two alike by accident.
    Navigator.of().pop(this.selectedDeviceType);
  }

  /**
   * The design height of 2339 is split into a clear strip of 996 and a panel of at least 1343. The
   * strip is part of the dialog, not of the barrier, so it needs its own tap handler to close. If
   * the cards need more room than that, the whole dialog scrolls.
   */
  build(): ReactNode {
    return (
      <div
        role="dialog"
        aria-label="选择心电设备"
        style={{ width: w(1080), height: h(2339), overflowY: 'auto', fontFamily: FONT_REGULAR }}
      >
        <TapDiv
          data-testid="change-device-outside"
          style={{ height: h(996) }}
          onClick={() => Navigator.of().pop()}
        />
        <div
          style={{
            background: color(0xffffffff),
            borderTopLeftRadius: w(50),
            borderTopRightRadius: w(50),
            padding: `${h(30)}px ${w(50)}px ${h(80)}px`,
            minHeight: h(2339 - 996),
            boxSizing: 'border-box',
          }}
        >
          <div
            style={{
              width: w(120),
              height: h(12),
              borderRadius: h(6),
              background: color(0xffdddddd),
              margin: '0 auto',
            }}
          />
          <div style={{ display: 'flex', alignItems: 'center', marginTop: h(40) }}>
            <span style={{ flex: 1, fontSize: sp(54), fontWeight: 'bold', color: color(0xff333333) }}>
              选择心电设备
            </span>
            <TapDiv
              role="button"
              aria-label="关闭"
              onClick={this.widget.onClose}
              style={{ padding: w(16), cursor: 'pointer' }}
            >
              <AssetImage
                path="assets/images/ecg/heart_changge_device_close.png"
                width={w(60)}
                height={w(60)}
              />
            </TapDiv>
          </div>
          {ECG_DEVICE_CARDS.map((card) => {
            // Decides the checked state, the border and the icon together, so they cannot
            // disagree. An unmarked card keeps a transparent border of the same width, which stops
            // its content from shifting when the mark moves.
            const marked = card.kind === this.selectedDeviceType;
            return (
              <TapDiv
                key={card.kind}
                role="radio"
                aria-checked={marked}
                aria-label={card.title}
                onClick={() => this.choose(card.kind, card.event)}
                style={{ position: 'relative', height: h(260), marginTop: h(36), cursor: 'pointer' }}
              >
                <AssetImage
                  path="assets/images/ecg/heart_changge_device_bg.png"
                  fit="fill"
                  style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
                />
                <div
                  style={{
                    position: 'relative',
                    display: 'flex',
                    alignItems: 'center',
                    height: '100%',
                    padding: `0 ${w(40)}px 0 ${w(20)}px`,
                    borderRadius: w(30),
                    boxSizing: 'border-box',
                    border: `${w(4)}px solid ${marked ? color(0xff005eb8) : 'transparent'}`,
                  }}
                >
                  <AssetImage path={card.picture} width={w(230)} height={h(200)} />
                  <span style={{ flex: 1, marginLeft: w(30), fontSize: sp(46), color: color(0xff333333) }}>
                    {card.title}
                  </span>
                  <AssetImage
                    path={
                      marked
                        ? 'assets/images/ecg/ecg_device_state_selected.png'
                        : 'assets/images/ecg/ecg_device_state_no_select.png'
                    }
                    width={w(60)}
                    height={w(60)}
                  />
                </div>
              </TapDiv>
            );
          })}
          <TapDiv
            role="button"
            onClick={() => this.next()}
            style={{ position: 'relative', height: h(140), marginTop: h(60), cursor: 'pointer' }}
          >
            <AssetImage
              path="assets/images/ecg/heart_changge_device_next_bg.png"
              fit="fill"
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
            <span
              style={{
                position: 'relative',
                display: 'flex',
                height: '100%',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#FFFFFF',
                fontSize: sp(48),
              }}
            >
              下一步
            </span>
          </TapDiv>
        </div>
      </div>
    );
  }
}

export const HeartChangeDeviceDialog = stateful(() => new HeartChangeDeviceDialogState());

/**
 * Shows the kinds with the host's marked; settles with the kind of "下一步", or nothing. Neither a tap
 * on the barrier nor the back key closes it.
 */
export function showHeartChangeDeviceDialog(
  selectedDeviceType: string | null,
  onClose: () => void,
): Promise<string | null | undefined> {
  // Nearly all of the outside area is the dialog's own strip, so closing by an outside tap is
  // handled there and the barrier stays inert.
  return showDialog<string | null>({
    barrierDismissible: false,
    // Answering false refuses the back key, which asks before popping. The direct pop() calls of
    // the strip, the next button and the host do not ask, so they still close it.
    builder: () => (
      <WillPopScope onWillPop={() => false}>
        <HeartChangeDeviceDialog selectedDeviceType={selectedDeviceType} onClose={onClose} />
      </WillPopScope>
    ),
  });
}
