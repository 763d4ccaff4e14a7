import type { BfData } from '../../../models/bf/model/BfData';
import { Navigator, PageRoute, type NavigatorState } from '../../../platform/ui';

/**
 * The body-composition record pages, pushed in place (they have no route names). Each page's code
 * loads with its first opening, so the callers carry none of it.
 */
export const BfRecordPages = {
  /** The record's detail page; the joined tag ids when tags were saved there, else nothing. */
  openDataDetailPage(bfData: BfData, navigator: NavigatorState = Navigator.of()): Promise<unknown> {
    return navigator.push(
      new PageRoute({
        settings: { name: 'DataDetailPage' },
        loadBuilder: async () => {
          const { DataDetailPage } = await import('./DataDetailPage');
          return () => <DataDetailPage bfData={bfData} />;
        },
      }),
    );
  },

  /** The edit page of a scale's record: "fresh" once saved. */
  openDataDetailDeviceDataPage(bfData: BfData, navigator: NavigatorState = Navigator.of()): Promise<unknown> {
    return navigator.push(
      new PageRoute({
        settings: { name: 'DataDetailDeviceDataPage' },
        loadBuilder: async () => {
          const { DataDetailDeviceDataPage } = await import('./DataDetailDeviceDataPage');
          return () => <DataDetailDeviceDataPage bfData={bfData} />;
        },
      }),
    );
  },

  /** The edit page of a record typed in by hand: "fresh" once saved. */
  openDataDetailExitPage(bfData: BfData, navigator: NavigatorState = Navigator.of()): Promise<unknown> {
    return navigator.push(
      new PageRoute({
        settings: { name: 'DataDetailExitPage' },
        loadBuilder: async () => {
          const { DataDetailExitPage } = await import('./DataDetailExitPage');
          return () => <DataDetailExitPage bfData={bfData} />;
        },
      }),
    );
  },
};
