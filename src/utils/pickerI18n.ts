import { Enumeration, membersOf } from '../core/Enumeration';

/** The picker's locales, in their fixed order. */
export class LocaleType extends Enumeration {
  static readonly en = new LocaleType('en');
  static readonly fa = new LocaleType('fa');
  static readonly zh = new LocaleType('zh');
  static readonly nl = new LocaleType('nl');
  static readonly ru = new LocaleType('ru');
  static readonly it = new LocaleType('it');
  static readonly fr = new LocaleType('fr');
  static readonly gr = new LocaleType('gr');
  static readonly es = new LocaleType('es');
  static readonly pl = new LocaleType('pl');
  static readonly pt = new LocaleType('pt');
  static readonly ko = new LocaleType('ko');
  static readonly kk = new LocaleType('kk');
  static readonly ar = new LocaleType('ar');
  static readonly tr = new LocaleType('tr');
  static readonly az = new LocaleType('az');
  static readonly jp = new LocaleType('jp');
  static readonly de = new LocaleType('de');
  static readonly da = new LocaleType('da');
  static readonly mn = new LocaleType('mn');
  static readonly bn = new LocaleType('bn');
  static readonly vi = new LocaleType('vi');
  static readonly hy = new LocaleType('hy');
  static readonly id = new LocaleType('id');
  static readonly bg = new LocaleType('bg');
  static readonly eu = new LocaleType('eu');
  static readonly cat = new LocaleType('cat');
  static readonly th = new LocaleType('th');
  static readonly si = new LocaleType('si');
  static readonly no = new LocaleType('no');
  static readonly sq = new LocaleType('sq');
  static readonly sv = new LocaleType('sv');
  static readonly tw = new LocaleType('tw');

  private constructor(name: string) {
    super('LocaleType', name);
  }
}

export interface LocaleEntry {
  readonly cancel: string;
  readonly done: string;
  readonly today: string;
  readonly monthShort: readonly string[];
  readonly monthLong: readonly string[];
  readonly day: readonly string[];
  readonly am: string;
  readonly pm: string;
}

const split = (s: string) => s.split(',');
function entry(
  cancel: string,
  done: string,
  today: string,
  monthShort: string,
  monthLong: string | null,
  day: string,
  am: string,
  pm: string,
): LocaleEntry {
  return {
    cancel,
    done,
    today,
    monthShort: split(monthShort),
    monthLong: split(monthLong ?? monthShort),
    day: split(day),
    am,
    pm,
  };
}

const ZH_MONTHS = '一月,二月,三月,四月,五月,六月,七月,八月,九月,十月,十一月,十二月';
const ZH_DAYS = '星期一,星期二,星期三,星期四,星期五,星期六,星期日';

let model: Map<string, LocaleEntry> | null = null;

/** The table, built on first use; keys in this order. */
function i18nModel(): Map<string, LocaleEntry> {
  return (model ??= new Map<string, LocaleEntry>([
    [
      'en',
      entry(
        'Cancel',
        'Done',
        'Today',
        'Jan,Feb,Mar,Apr,May,Jun,Jul,Aug,Sep,Oct,Nov,Dec',
        'January,February,March,April,May,June,July,August,September,October,November,December',
        'Mon,Tue,Wed,Thur,Fri,Sat,Sun',
        'AM',
        'PM',
      ),
    ],
    [
      'mn',
      entry(
        'Цуцлах',
        'Гүйцэд',
        'Өнөөдөр',
        '1-р сар,2-р сар,3-р сар,4-р сар,5-р сар,6-р сар,7-р сар,8-р сар,9-р сар,10-р сар,11-р сар,12-р сар',
        null,
        'Дав,Мяг,Лха,Пүр,Баа,Бям,Ням',
        'ҮӨ',
        'ҮХ',
      ),
    ],
    [
      'fa',
      entry(
        'لغو',
        'تایید',
        'امروز',
        'دی,بهمن,اسفند,فروردین,اردیبهشت,خرداد,تیر,مرداد,شهریور,مهر,آبان,آذر',
        null,
        'دوشنبه,سه‌شنبه,چهارشنبه,پنج‌شنبه,جمعه,شنبه,یکشنبه',
        'ق.ظ',
        'ب.ظ',
      ),
    ],
    ['zh', entry('取消', '确定', '今天', ZH_MONTHS, null, ZH_DAYS, '上午', '下午')],
    ['tw', entry('取消', '確定', '今天', ZH_MONTHS, null, ZH_DAYS, '上午', '下午')],
    [
      'nl',
      entry(
        'Annuleer',
        'Klaar',
        'Vandaag',
        'jan,feb,mrt,apr,mei,jun,jul,aug,sep,okt,nov,dec',
        'januari,februari,maart,april,mei,juni,juli,augustus,september,oktober,november,december',
        'ma,di,wo,do,vr,za,zo',
        'VM',
        'NM',
      ),
    ],
    [
      'ru',
      entry(
        'Отмена',
        'Готово',
        'Сегодня',
        'янв,фев,мар,апр,май,июн,июл,авг,сен,окт,ноя,дек',
        'Январь,Февраль,Март,Апрель,Май,Июнь,Июль,Август,Сентябрь,Октябрь,Ноябрь,Декабрь',
        'Пн,Вт,Ср,Чт,Пт,Сб,Вс',
        'ДП',
        'ПП',
      ),
    ],
    [
      'it',
      entry(
        'Annulla',
        'Fatto',
        'Oggi',
        'gen,feb,mar,apr,mag,giu,lug,ago,set,ott,nov,dic',
        'gennaio,febbraio,marzo,aprile,maggio,giugno,luglio,agosto,settembre,ottobre,novembre,dicembre',
        'lun,mar,mer,gio,ven,sab,dom',
        'AM',
        'PM',
      ),
    ],
    [
      'fr',
      entry(
        'Annuler',
        'Valider',
        "Aujourd'hui",
        'janv,févr,mars,avr,mai,juin,juil,août,sept,oct,nov,déc',
        'janvier,février,mars,avril,mai,juin,juillet,août,septembre,octobre,novembre,décembre',
        'lun,mar,mer,jeu,ven,sam,dim',
        'AM',
        'PM',
      ),
    ],
    [
      'gr',
      entry(
        'Ακύρωση',
        'Τέλος',
        'Σήμερα',
        'Ιαν,Φεβ,Μαρ,Απρ,Μαΐ,Ιουν,Ιουλ,Αυγ,Σεπ,Οκτ,Νοε,Δεκ',
        'Ιανουάριος,Φεβρουάριος,Μάρτιος,Απρίλιος,Μάιος,Ιούνιος,Ιούλιος,Αύγουστος,Σεπτέμβριος,Οκτώβριος,Νοέμβριος,Δεκέμβριος',
        'Δευ,Τρί,Τετ,Πέμ,Παρ,Σάβ,Κυρ',
        'ΠΜ',
        'ΜΜ',
      ),
    ],
    [
      'es',
      entry(
        'Cancelar',
        'Hecho',
        'Hoy',
        'ene,feb,mar,abr,may,jun,jul,ago,sep,oct,nov,dic',
        'enero,febrero,marzo,abril,mayo,junio,julio,agosto,septiembre,octubre,noviembre,diciembre',
        'lun,mar,mié,jue,vie,sáb,dom',
        'AM',
        'PM',
      ),
    ],
    [
      'pl',
      entry(
        'Anuluj',
        'Gotowe',
        'Dzisiaj',
        'sty,lut,mar,kwi,maj,cze,lip,sie,wrz,paź,lis,gru',
        'styczeń,luty,marzec,kwiecień,maj,czerwiec,lipiec,sierpień,wrzesień,październik,listopad,grudzień',
        'pon,wt,śr,czw,pt,sob,niedz',
        'AM',
        'PM',
      ),
    ],
    [
      'pt',
      entry(
        'Cancelar',
        'Confirmar',
        'Hoje',
        'jan,fev,mar,abr,mai,jun,jul,ago,set,out,nov,dez',
        'janeiro,fevereiro,março,abril,maio,junho,julho,agosto,setembro,outubro,novembro,dezembro',
        'seg,ter,qua,qui,sex,sáb,dom',
        'AM',
        'PM',
      ),
    ],
    [
      'ko',
      entry(
        '취소',
        '확인',
        '오늘',
        '1월,2월,3월,4월,5월,6월,7월,8월,9월,10월,11월,12월',
        null,
        '월,화,수,목,금,토,일',
        '오전',
        '오후',
      ),
    ],
    [
      'kk',
      entry(
        'Болдырмау',
        'Дайын',
        'Бүгін',
        'қаң,ақп,нау,сәу,мам,мау,шіл,там,қыр,қаз,қар,жел',
        'Қаңтар,Ақпан,Наурыз,Сәуір,Мамыр,Маусым,Шілде,Тамыз,Қыркүйек,Қазан,Қараша,Желтоқсан',
        'Дс,Сс,Ср,Бс,Жм,Сб,Жс',
        'ТД',
        'ТК',
      ),
    ],
    [
      'ar',
      entry(
        'إلغاء',
        'تم',
        'اليوم',
        'يناير,فبراير,مارس,أبريل,مايو,يونيو,يوليو,أغسطس,سبتمبر,أكتوبر,نوفمبر,ديسمبر',
        null,
        'الاثنين,الثلاثاء,الأربعاء,الخميس,الجمعة,السبت,الأحد',
        'ص',
        'م',
      ),
    ],
    [
      'tr',
      entry(
        'İptal',
        'Tamam',
        'Bugün',
        'Oca,Şub,Mar,Nis,May,Haz,Tem,Ağu,Eyl,Eki,Kas,Ara',
        'Ocak,Şubat,Mart,Nisan,Mayıs,Haziran,Temmuz,Ağustos,Eylül,Ekim,Kasım,Aralık',
        'Pzt,Sal,Çar,Per,Cum,Cmt,Paz',
        'ÖÖ',
        'ÖS',
      ),
    ],
    [
      'az',
      entry(
        'Ləğv et',
        'Hazır',
        'Bu gün',
        'yan,fev,mar,apr,may,iyn,iyl,avq,sen,okt,noy,dek',
        'yanvar,fevral,mart,aprel,may,iyun,iyul,avqust,sentyabr,oktyabr,noyabr,dekabr',
        'B.e,Ç.a,Ç,C.a,C,Ş,B',
        'AM',
        'PM',
      ),
    ],
    [
      'jp',
      entry(
        'キャンセル',
        '完了',
        '今日',
        '1月,2月,3月,4月,5月,6月,7月,8月,9月,10月,11月,12月',
        null,
        '月,火,水,木,金,土,日',
        '午前',
        '午後',
      ),
    ],
    [
      'de',
      entry(
        'Abbrechen',
        'Fertig',
        'Heute',
        'Jan,Feb,Mär,Apr,Mai,Jun,Jul,Aug,Sep,Okt,Nov,Dez',
        'Januar,Februar,März,April,Mai,Juni,Juli,August,September,Oktober,November,Dezember',
        'Mo,Di,Mi,Do,Fr,Sa,So',
        'AM',
        'PM',
      ),
    ],
    [
      'da',
      entry(
        'Annuller',
        'Færdig',
        'I dag',
        'jan,feb,mar,apr,maj,jun,jul,aug,sep,okt,nov,dec',
        'januar,februar,marts,april,maj,juni,juli,august,september,oktober,november,december',
        'man,tir,ons,tor,fre,lør,søn',
        'AM',
        'PM',
      ),
    ],
    [
      'bn',
      entry(
        'বাতিল',
        'সম্পন্ন',
        'আজ',
        'জানু,ফেব্রু,মার্চ,এপ্রিল,মে,জুন,জুলাই,আগস্ট,সেপ্টে,অক্টো,নভে,ডিসে',
        'জানুয়ারী,ফেব্রুয়ারী,মার্চ,এপ্রিল,মে,জুন,জুলাই,আগস্ট,সেপ্টেম্বর,অক্টোবর,নভেম্বর,ডিসেম্বর',
        'সোম,মঙ্গল,বুধ,বৃহস্পতি,শুক্র,শনি,রবি',
        'পূর্বাহ্ণ',
        'অপরাহ্ণ',
      ),
    ],
    [
      'vi',
      entry(
        'Hủy',
        'Xong',
        'Hôm nay',
        'Th1,Th2,Th3,Th4,Th5,Th6,Th7,Th8,Th9,Th10,Th11,Th12',
        'Tháng 1,Tháng 2,Tháng 3,Tháng 4,Tháng 5,Tháng 6,Tháng 7,Tháng 8,Tháng 9,Tháng 10,Tháng 11,Tháng 12',
        'T2,T3,T4,T5,T6,T7,CN',
        'SA',
        'CH',
      ),
    ],
    [
      'hy',
      entry(
        'Չեղարկել',
        'Պատրաստ',
        'Այսօր',
        'հնվ,փտվ,մրտ,ապր,մյս,հնս,հլս,օգս,սեպ,հոկ,նոյ,դեկ',
        'Հունվար,Փետրվար,Մարտ,Ապրիլ,Մայիս,Հունիս,Հուլիս,Օգոստոս,Սեպտեմբեր,Հոկտեմբեր,Նոյեմբեր,Դեկտեմբեր',
        'Երկ,Երք,Չրք,Հնգ,Ուրբ,Շբթ,Կիր',
        'AM',
        'PM',
      ),
    ],
    [
      'id',
      entry(
        'Batal',
        'Selesai',
        'Hari ini',
        'Jan,Feb,Mar,Apr,Mei,Jun,Jul,Agu,Sep,Okt,Nov,Des',
        'Januari,Februari,Maret,April,Mei,Juni,Juli,Agustus,September,Oktober,November,Desember',
        'Sen,Sel,Rab,Kam,Jum,Sab,Min',
        'AM',
        'PM',
      ),
    ],
    [
      'bg',
      entry(
        'Отказ',
        'Готово',
        'Днес',
        'яну,фев,мар,апр,май,юни,юли,авг,сеп,окт,ное,дек',
        'януари,февруари,март,април,май,юни,юли,август,септември,октомври,ноември,декември',
        'пон,вт,ср,чет,пет,съб,нед',
        'пр.об.',
        'сл.об.',
      ),
    ],
    [
      'eu',
      entry(
        'Ezeztatu',
        'Eginda',
        'Gaur',
        'urt,ots,mar,api,mai,eka,uzt,abu,ira,urr,aza,abe',
        'urtarrila,otsaila,martxoa,apirila,maiatza,ekaina,uztaila,abuztua,iraila,urria,azaroa,abendua',
        'al,ar,az,og,or,lr,ig',
        'AM',
        'PM',
      ),
    ],
    [
      'cat',
      entry(
        'Cancel·lar',
        'Fet',
        'Avui',
        'gen,febr,març,abr,maig,juny,jul,ag,set,oct,nov,des',
        'gener,febrer,març,abril,maig,juny,juliol,agost,setembre,octubre,novembre,desembre',
        'dl,dt,dc,dj,dv,ds,dg',
        'AM',
        'PM',
      ),
    ],
    [
      'th',
      entry(
        'ยกเลิก',
        'เสร็จ',
        'วันนี้',
        'ม.ค.,ก.พ.,มี.ค.,เม.ย.,พ.ค.,มิ.ย.,ก.ค.,ส.ค.,ก.ย.,ต.ค.,พ.ย.,ธ.ค.',
        'มกราคม,กุมภาพันธ์,มีนาคม,เมษายน,พฤษภาคม,มิถุนายน,กรกฎาคม,สิงหาคม,กันยายน,ตุลาคม,พฤศจิกายน,ธันวาคม',
        'จ.,อ.,พ.,พฤ.,ศ.,ส.,อา.',
        'AM',
        'PM',
      ),
    ],
    [
      'si',
      entry(
        'Prekliči',
        'V redu',
        'Danes',
        'jan,feb,mar,apr,maj,jun,jul,avg,sep,okt,nov,dec',
        'januar,februar,marec,april,maj,junij,julij,avgust,september,oktober,november,december',
        'pon,tor,sre,čet,pet,sob,ned',
        '',
        '',
      ),
    ],
    [
      'no',
      entry(
        'Avbryt',
        'Ferdig',
        'I dag',
        'jan,feb,mar,apr,mai,jun,jul,aug,sep,okt,nov,des',
        'januar,februar,mars,april,mai,juni,juli,august,september,oktober,november,desember',
        'man,tir,ons,tor,fre,lør,søn',
        '',
        '',
      ),
    ],
    [
      'sq',
      entry(
        'Anulo',
        'Gati',
        'Sot',
        'Jan,Shk,Mar,Pri,Maj,Qer,Korr,Gush,Sht,Tet,Nën,Dhj',
        'Janar,Shkurt,Mars,Prill,Maj,Qershor,Korrik,Gusht,Shtator,Tetor,Nëntor,Dhjetor',
        'Hën,Mar,Mër,Enj,Pre,Sht,Die',
        'PD',
        'MD',
      ),
    ],
    [
      'sv',
      entry(
        'Avbryt',
        'Klar',
        'Idag',
        'jan,feb,mar,apr,maj,jun,jul,aug,sep,okt,nov,dec',
        'januari,februari,mars,april,maj,juni,juli,augusti,september,oktober,november,december',
        'mån,tis,ons,tor,fre,lör,sön',
        'FM',
        'EM',
      ),
    ],
  ]));
}

/** The entry of a locale; the first member and anything past the last give English. */
export function i18nObjInLocale(locale: LocaleType | null | undefined): LocaleEntry {
  const members = membersOf(LocaleType);
  const index = locale ? members.indexOf(locale) : -1;
  const key = index <= 0 || index >= members.length ? 'en' : members[index].name;
  return i18nModel().get(key) ?? i18nModel().get('en')!;
}

/** Every key of the table, in its order (for checks of its shape). */
export function i18nModelKeys(): string[] {
  return [...i18nModel().keys()];
}
