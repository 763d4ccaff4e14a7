import type { ReactNode } from 'react';

const SELECTED = '#003153';
const NORMAL = '#6C6C6C';

interface IconProps {
  selected: boolean;
  size: number;
}

function Frame({ size, label, children }: { size: number; label: string; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" role="img" aria-label={label} fill="none">
      {children}
    </svg>
  );
}

function HomeIcon({ selected, size }: IconProps) {
  const c = selected ? SELECTED : NORMAL;
  return (
    <Frame size={size} label="首页图标">
      <path
        d="M7 21.5 24 8l17 13.5V39a2 2 0 0 1-2 2H29V29h-10v12H9a2 2 0 0 1-2-2Z"
        stroke={c}
        strokeWidth={3}
        strokeLinejoin="round"
        fill={selected ? c : 'none'}
        fillOpacity={selected ? 0.15 : 0}
      />
    </Frame>
  );
}

function TrendIcon({ selected, size }: IconProps) {
  const c = selected ? SELECTED : NORMAL;
  return (
    <Frame size={size} label="趋势图标">
      <rect
        x={6}
        y={6}
        width={36}
        height={36}
        rx={6}
        stroke={c}
        strokeWidth={3}
        fill={selected ? c : 'none'}
        fillOpacity={0.15}
      />
      <path
        d="m12 32 8-9 6 5 10-12"
        stroke={c}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Frame>
  );
}

function ChatIcon({ size }: IconProps) {
  return (
    <Frame size={size} label="健康助手图标">
      <defs>
        <linearGradient id="tab-chat-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#4FA3FF" />
          <stop offset="1" stopColor="#003153" />
        </linearGradient>
      </defs>
      <circle cx={24} cy={24} r={22} fill="url(#tab-chat-fill)" />
      <path
        d="M14 17h20a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3h-9l-6 5v-5h-5a3 3 0 0 1-3-3v-9a3 3 0 0 1 3-3Z"
        fill="#fff"
      />
      <circle cx={19} cy={24.5} r={2} fill="#003153" />
      <circle cx={24} cy={24.5} r={2} fill="#003153" />
      <circle cx={29} cy={24.5} r={2} fill="#003153" />
    </Frame>
  );
}

function AddIcon({ selected, size }: IconProps) {
  const c = selected ? SELECTED : NORMAL;
  return (
    <Frame size={size} label="添加图标">
      <circle
        cx={24}
        cy={24}
        r={18}
        stroke={c}
        strokeWidth={3}
        fill={selected ? c : 'none'}
        fillOpacity={0.15}
      />
      <path d="M24 16v16M16 24h16" stroke={c} strokeWidth={3} strokeLinecap="round" />
    </Frame>
  );
}

function MeIcon({ selected, size }: IconProps) {
  const c = selected ? SELECTED : NORMAL;
  return (
    <Frame size={size} label="我的图标">
      <circle
        cx={24}
        cy={16}
        r={8}
        stroke={c}
        strokeWidth={3}
        fill={selected ? c : 'none'}
        fillOpacity={0.15}
      />
      <path d="M8 41c1.5-8.5 8-13 16-13s14.5 4.5 16 13" stroke={c} strokeWidth={3} strokeLinecap="round" />
    </Frame>
  );
}

/** The bar's icons, by slot index. */
export const TAB_ICONS: readonly ((props: IconProps) => ReactNode)[] = [
  HomeIcon,
  TrendIcon,
  ChatIcon,
  AddIcon,
  MeIcon,
];
