import { useEffect, useState } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { PageBuilder } from '../../navigator/routes';
import { showModalBottomSheet } from '../../platform/ui/dialogs';
import { TapButton } from '../../widgets/TapElements';

interface FirstMember {
  height?: unknown;
  weight?: unknown;
}

async function firstMember(): Promise<FirstMember | undefined> {
  const list = await KelvoHttpRequest.instance.get(null, 'v1/Member/List');
  return Array.isArray(list) ? (list[0] as FirstMember | undefined) : undefined;
}

/**
 * The no-value sweep's planted faults: the member's height as the member list answers it, written out
 * with its unit whatever it holds, so a height of none reads "0 cm" or "null cm"; and, in the sheet
 * "体重" raises, the member's weight the same way ("null kg"). The passes the sweep compares keep the
 * member's profile, so there it shows the real height.
 */
function PlantedHeight() {
  const [height, setHeight] = useState<string | null>(null);
  useEffect(() => {
    void firstMember().then((first) => setHeight(`${String(first?.height)} cm`));
  }, []);
  return (
    <div style={{ padding: 16, background: '#fff', minHeight: '100%' }}>
      <div data-testid="planted-height">身高 {height ?? '…'}</div>
      <TapButton
        style={{ display: 'block', width: '100%', height: 48, marginTop: 24 }}
        onClick={() => void showModalBottomSheet({ builder: () => <PlantedWeight /> })}
      >
        体重
      </TapButton>
    </div>
  );
}

function PlantedWeight() {
  const [weight, setWeight] = useState<string | null>(null);
  useEffect(() => {
    void firstMember().then((first) => setWeight(`${String(first?.weight)} kg`));
  }, []);
  return (
    <div data-testid="planted-weight" style={{ padding: 24, background: '#fff' }}>
      体重 {weight ?? '…'}
    </div>
  );
}

export const build: PageBuilder = () => <PlantedHeight />;
