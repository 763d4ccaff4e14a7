import { useEffect, useState } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { PageBuilder } from '../../navigator/routes';

/**
 * The no-value sweep's planted fault: the member's height as the member list answers it, written out
 * with its unit whatever it holds, so a height of none reads "-1 cm", "0.0 cm" or "null cm".
 */
function PlantedHeight() {
  const [height, setHeight] = useState<string | null>(null);
  useEffect(() => {
    void KelvoHttpRequest.instance.get(null, 'v1/Member/List').then((list) => {
      const first = Array.isArray(list) ? (list[0] as { height?: unknown } | undefined) : undefined;
      setHeight(`${String(first?.height)} cm`);
    });
  }, []);
  return <div data-testid="planted-height">身高 {height ?? '…'}</div>;
}

export const build: PageBuilder = () => <PlantedHeight />;
