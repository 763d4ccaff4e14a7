import { LocaleType, i18nObjInLocale } from './pickerI18n';

export abstract class BasePickerModel {}

export abstract class CommonPickerModel extends BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  currentTime: Date;
  _currentLeftIndex = 0;
  _currentMiddleIndex = 0;
  locale: LocaleType;

  protected constructor(currentTime: Date, locale: LocaleType) {
    super();
    this.currentTime = currentTime;
    this.locale = locale;
  }
}

const yearSuffix = (locale: LocaleType) =>
  locale === LocaleType.zh || locale === LocaleType.jp ? '年' : locale === LocaleType.ko ? '년' : '';

/** Labels of a year column and a month column, with the preselected year and month as indexes. */
export class DatePickerModel extends CommonPickerModel {
  readonly maxTime: Date;
  readonly minTime: Date;
  readonly yearList: readonly (number | string)[];

  constructor(currentTime: Date, maxTime: Date, yearList: readonly (number | string)[]) {
    super(currentTime, LocaleType.zh);
    this.minTime = new Date(1970, 0, 1, 0, 0);
    this.maxTime = maxTime;
    this.yearList = yearList;
    if (this.currentTime > this.maxTime) this.currentTime = this.maxTime;
    else if (this.currentTime < this.minTime) this.currentTime = this.minTime;
    this._fillLeftLists();
    this._fillMiddleLists();
    const year = this.currentTime.getFullYear();
    this._currentLeftIndex =
      this.yearList.length === 0
        ? year - this.minTime.getFullYear()
        : this.leftList.indexOf(`${year}${yearSuffix(this.locale)}`);
    this._currentMiddleIndex = this.currentTime.getMonth() + 1 - this._minMonthOfCurrentYear();
  }

  private _fillLeftLists(): void {
    const suffix = yearSuffix(this.locale);
    if (this.yearList.length === 0) {
      for (let y = this.minTime.getFullYear(); y <= this.maxTime.getFullYear(); y++)
        this.leftList.push(`${y}${suffix}`);
    } else {
      this.leftList = this.yearList.map((y) => `${y}${suffix}`);
    }
  }

  private _fillMiddleLists(): void {
    this.middleList = [];
    for (let m = this._minMonthOfCurrentYear(); m <= this._maxMonthOfCurrentYear(); m++) {
      this.middleList.push(this._localeMonth(m));
    }
  }

  _minMonthOfCurrentYear(): number {
    return this.currentTime.getFullYear() === this.minTime.getFullYear() ? this.minTime.getMonth() + 1 : 1;
  }

  _maxMonthOfCurrentYear(): number {
    return this.currentTime.getFullYear() === this.maxTime.getFullYear() ? this.maxTime.getMonth() + 1 : 12;
  }

  _localeMonth(month: number): string {
    if (this.locale === LocaleType.zh || this.locale === LocaleType.jp) return `${month}月`;
    if (this.locale === LocaleType.ko) return `${month}월`;
    return i18nObjInLocale(this.locale).monthLong[month - 1];
  }

  leftStringAtIndex(index: number): string {
    return index >= 0 && index < this.leftList.length ? this.leftList[index] : '';
  }

  middleStringAtIndex(index: number): string {
    return index >= 0 && index < this.middleList.length ? this.middleList[index] : '';
  }
}
