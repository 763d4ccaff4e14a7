import { useEffect, useState } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { PageBuilder } from '../../navigator/routes';
import { showDialog } from '../../platform/ui/dialogs';
import { TapButton } from '../../widgets/TapElements';

/** A chip of a fixed width that neither wraps nor cuts its text: a long text runs out of it. */
function Chip({ testId, text }: { testId: string; text: string }) {
  return (
    <div
      data-testid={testId}
      style={{ width: 96, padding: '4px 8px', whiteSpace: 'nowrap', background: '#e6f0ff', borderRadius: 12 }}
    >
      {text}
    </div>
  );
}

function useFirstMemberName(): string {
  const [name, setName] = useState('');
  useEffect(() => {
    let live = true;
    void KelvoHttpRequest.instance.get(null, 'v1/Member/List').then((members) => {
      const first = Array.isArray(members) ? (members[0] as { name?: unknown } | undefined) : undefined;
      if (live && typeof first?.name === 'string') setName(first.name);
    });
    return () => {
      live = false;
    };
  }, []);
  return name;
}

/**
 * The long-text sweep's planted faults: the first member's name, as the stand-in serves it, in a chip
 * that neither wraps nor cuts it, on the page and again in the dialog "成员名片" raises. A short name
 * fits; a long one runs out of the chip.
 */
function LongTextPlant() {
  const name = useFirstMemberName();
  return (
    <div style={{ padding: 16, background: '#fff', minHeight: '100%' }}>
      <Chip testId="long-text-plant-chip" text={name || '成员'} />
      <TapButton
        style={{ display: 'block', width: '100%', height: 48, marginTop: 24 }}
        onClick={() => void showDialog({ builder: () => <PlantedCard /> })}
      >
        成员名片
      </TapButton>
    </div>
  );
}

function PlantedCard() {
  const name = useFirstMemberName();
  return (
    <div style={{ margin: '40vh 24px 0', padding: 24, background: '#fff', borderRadius: 12 }}>
      <Chip testId="long-text-plant-card-chip" text={name || '成员'} />
    </div>
  );
}

export const build: PageBuilder = () => <LongTextPlant />;
