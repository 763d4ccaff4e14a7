/*
 * Supplies the shared building blocks of the pill-box pages: a foot bar, its buttons, a white
 * card, and the card for volume and vibration. None of them keeps state: the page passes values
 * in, hears of changes through callbacks, and has to pass the new value back for the display to
 * follow. Sizes go through the platform's scaling helpers rather than being written as plain
 * pixels.
 */
import { Slider, Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AssetImage, color, h, r, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';

/** The pill-box pages' bar fixed at the page's foot, holding their wide buttons. */
export function PillBoxBottomBar({ children }: { children: ReactNode }) {
  // The bar is taken out of the normal flow, so it needs a positioned ancestor, and content behind
  // it needs room at its end to scroll clear. Several children stack from top to bottom, centred.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: `${h(24)}px 0 ${h(50)}px`,
        background: color(0xffefefef),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(24),
      }}
    >
      {children}
    </div>
  );
}

export interface WideButtonProps {
  text: string;
  /**
   * Called on a tap whatever `enabled` says, as that flag changes the colour only; the page
   * decides what a tap on a grey button does.
   */
  onTap: () => void;
  /** Filled dark blue while enabled, grey otherwise; `outlined` is the red delete. */
  enabled?: boolean;
  /**
   * Wins over `enabled`: an outlined button looks the same with either value.
   */
  outlined?: boolean;
}

/** A wide rounded button of the bottom bar: filled blue or grey, or the red-outlined delete. */
export function WideButton({ text, onTap, enabled = true, outlined = false }: WideButtonProps) {
  const red = color(0xffdf0e0e);
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <div
        role="button"
        style={{
          width: w(900),
          height: h(130),
          borderRadius: h(65),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(48),
          ...(outlined
            ? { color: red, border: `1px solid ${red}`, background: '#FFFFFF' }
            : { color: '#FFFFFF', background: color(enabled ? 0xff003153 : 0xffaeaeae) }),
        }}
      >
        {text}
      </div>
    </CusGestureDetector>
  );
}

/** A white rounded card of the pill-box pages. */
export function PillBoxCard({ children }: { children: ReactNode }) {
  // The margin is above and at the sides but not below, so stacked cards are one gap apart and the
  // page adds its own space after the last.
  return (
    <div
      style={{
        margin: `${h(30)}px ${w(46)}px 0`,
        padding: `${h(40)}px ${w(46)}px`,
        background: '#FFFFFF',
        borderRadius: r(46),
        fontFamily: FONT_REGULAR,
        fontSize: sp(44),
      }}
    >
      {children}
    </div>
  );
}

export interface RingSoundCardProps {
  /**
   * Expected from 1 to 4. The slider shows a value outside that range at the nearest end, so 0
   * appears as 1, while `data-volume` keeps the number as given and `onVolume` is not called to
   * correct it.
   */
  volume: number;
  shock: boolean;
  /**
   * Gets the slider's value as a plain number; the slider's type also allows a pair, for ranges,
   * which this card does not use.
   */
  onVolume: (volume: number) => void;
  /**
   * Gets the new position of the switch. The prop is a boolean, so a page that stores vibration as
   * 1 or 0 converts both ways.
   */
  onShock: (on: boolean) => void;
}

/** "音量设定" with its slider from 1 to 4, and "震动选择": how the box rings. */
export function RingSoundCard({ volume, shock, onVolume, onShock }: RingSoundCardProps) {
  return (
    <PillBoxCard>
      音量设定
      <div style={{ display: 'flex', alignItems: 'center', gap: w(20), marginTop: h(20) }}>
        <AssetImage
          path="assets/images/medicine/medicine_position_voice_04.png"
          width={w(50)}
          height={w(50)}
        />
        <div style={{ flex: 1 }} aria-label="音量" data-volume={volume}>
          <Slider
            min={1}
            max={4}
            step={1}
            ticks
            value={Math.min(4, Math.max(1, volume))}
            onChange={(value) => onVolume(Number(value))}
          />
        </div>
        <AssetImage
          path="assets/images/medicine/medicine_position_voice_02.png"
          width={w(50)}
          height={w(50)}
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginTop: h(20),
          paddingTop: h(24),
          borderTop: `1px solid ${color(0xffe5e5e5)}`,
        }}
      >
        震动选择
        <Switch checked={shock} aria-label="震动选择" onChange={onShock} />
      </div>
    </PillBoxCard>
  );
}
