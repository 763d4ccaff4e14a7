import { Navigator, type NavigatorState } from '../../../platform/ui';

/** The member's body data page "/PersonInfo" (gender, and height and birthday unless hidden). */
export const PERSON_INFO_ROUTE = '/PersonInfo';

export interface BfPersonInfoPageOptions {
  /** The note above the rows; null shows the page's own note. */
  describe?: string | null;
  /** The back arrow only closes this page. */
  isBackJustPop?: boolean;
  /** The back arrow closes this page and the one below it. */
  isBackSecondPop?: boolean;
  isShowHeight?: boolean;
  isShowBirth?: boolean;
}

export const BfPersonInfoPage = {
  /** Opens the page with the gender row always shown; true once the member saved, else nothing. */
  startPage(
    options: BfPersonInfoPageOptions = {},
    navigator: NavigatorState = Navigator.of(),
  ): Promise<unknown> {
    return navigator.pushNamed(PERSON_INFO_ROUTE, {
      arguments: {
        isBackJustPop: options.isBackJustPop ?? false,
        isBackSecondPop: options.isBackSecondPop ?? false,
        isShowGender: true,
        isShowHeight: options.isShowHeight ?? true,
        isShowBirth: options.isShowBirth ?? true,
        describe: options.describe ?? null,
      },
    });
  },
};
