import { lazyPageRoute, ModalRoute, Navigator } from '../../../platform/ui';
import type { MedicineActivityDetailPageProps } from './MedicineActivityDetailPage';

/** The campaign page as a page route of its own; its module loads with the first opening. */
export function medicineActivityRoute(props: MedicineActivityDetailPageProps) {
  return lazyPageRoute({ name: 'MedicineActivityDetailPage', arguments: { ...props } }, () =>
    import('./MedicineActivityDetailPage').then((m) => () => <m.MedicineActivityDetailPageView {...props} />),
  );
}

/** The clock-in campaign's page, the one way every caller opens it. */
export const MedicineActivityDetailPage = {
  /** In its clock-in stage or its sign-up stage; settles when the page closes. */
  show(isClockIn: boolean): Promise<unknown> {
    return Navigator.of().push(
      medicineActivityRoute({ isShowRegister: false, isClockIn, isFromBindDevice: false }),
    );
  },

  /** After a bind started from the sign-up form: the form again, alone above the tab page. */
  showAfterBind(): Promise<unknown> {
    return Navigator.of().pushAndRemoveUntil(
      medicineActivityRoute({ isShowRegister: true, isClockIn: false, isFromBindDevice: true }),
      ModalRoute.withName('/tab'),
    );
  },
};
