import { useEffect, useState } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { PageBuilder } from '../../navigator/routes';

/**
 * The long-text sweep's planted fault: the first member's name, as the stand-in serves it, in a chip
 * of a fixed width that neither wraps nor cuts it. A short name fits; a long one runs out of the chip.
 */
function LongTextPlant() {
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
  return (
    <div style={{ padding: 16, background: '#fff', minHeight: '100%' }}>
      <div
        data-testid="long-text-plant-chip"
        style={{
          width: 96,
          padding: '4px 8px',
          whiteSpace: 'nowrap',
          background: '#e6f0ff',
          borderRadius: 12,
        }}
      >
        {name || '成员'}
      </div>
    </div>
  );
}

export const build: PageBuilder = () => <LongTextPlant />;
