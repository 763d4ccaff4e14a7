import type { SwipeActionRef } from 'antd-mobile';
import { TapSwipeAction } from '../../../widgets/TapSwipeAction';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AssetImage, color, h, sp, w } from '../../../platform/ui';
import { FONT_REGULAR } from '../../../assets/fonts';
import '../assets';

/** The rows of one list: opening one row's actions closes the others. */
export class SwipeGroup {
  private readonly rows = new Map<string, SwipeActionRef>();

  register(id: string, ref: SwipeActionRef): () => void {
    this.rows.set(id, ref);
    return () => {
      if (this.rows.get(id) === ref) this.rows.delete(id);
    };
  }

  closeOthers(id: string): void {
    for (const [other, ref] of this.rows) if (other !== id) ref.close();
  }

  closeAll(): void {
    for (const ref of this.rows.values()) ref.close();
  }
}

export interface SwipeRowAction {
  key: 'edit' | 'delete';
  label: string;
  onTap: () => void;
}

const ACTION_WIDTH = 173;

/** One action as the lists draw it: a picture above its word, the delete one red with round corners. */
function ActionFace({ action, height }: { action: SwipeRowAction; height: number }) {
  const isDelete = action.key === 'delete';
  return (
    <span
      style={{
        width: w(ACTION_WIDTH),
        height: h(height),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(12),
        background: color(isDelete ? 0xffe7342e : 0xffcccccc),
        borderRadius: isDelete ? `0 ${w(46)}px ${w(46)}px 0` : 0,
        fontFamily: FONT_REGULAR,
        fontSize: sp(37),
        color: isDelete ? '#FFFFFF' : color(0xff6c6c6c),
      }}
    >
      <AssetImage
        path={
          isDelete ? 'assets/images/history/list_item_delete.png' : 'assets/images/history/list_item_edit.png'
        }
        width={h(69)}
        height={h(69)}
      />
      {action.label}
    </span>
  );
}

/**
 * A reading's card that slides left to reveal its actions. Rows are told apart by `id` (the reading's
 * row id), so a revealed row stays with its reading when the list changes.
 */
export function SwipeRow({
  group,
  id,
  actions,
  height,
  children,
}: {
  group: SwipeGroup;
  id: string;
  actions: SwipeRowAction[];
  height: number;
  children: ReactNode;
}) {
  const ref = useRef<SwipeActionRef>(null);
  useEffect(() => (ref.current ? group.register(id, ref.current) : undefined), [group, id]);
  return (
    <div data-testid="swipe-row" data-row-id={id}>
      <TapSwipeAction
        ref={ref}
        className="kelvo-history-swipe"
        style={{ '--background': 'transparent', borderRadius: w(46) } as CSSProperties}
        onActionsReveal={() => group.closeOthers(id)}
        rightActions={actions.map((action) => ({
          key: action.key,
          color: 'transparent',
          text: <ActionFace action={action} height={height} />,
          onClick: () => action.onTap(),
        }))}
      >
        {children}
      </TapSwipeAction>
    </div>
  );
}

/** The action buttons carry their own face: no padding of the toolkit's button. */
export const SWIPE_STYLE = `.kelvo-history-swipe .adm-swipe-action-action-button.adm-button { padding: 0; border: none; background: transparent; }`;
