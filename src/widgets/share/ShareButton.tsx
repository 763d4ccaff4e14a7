import type { ReactNode } from 'react';
import { TapDiv } from '../TapElements';

export interface ShareButtonProps {
  label: ReactNode;
  icon: ReactNode;
  onTap: () => void;
}

/** One share target: its icon above its label; a tap anywhere on it runs `onTap`. */
export function ShareButton({ label, icon, onTap }: ShareButtonProps) {
  return (
    <TapDiv
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {icon}
      {label}
    </TapDiv>
  );
}
