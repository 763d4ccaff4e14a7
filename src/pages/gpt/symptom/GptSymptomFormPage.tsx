/*
 * Collects gender, age, a main symptom and report photos, then opens a symptom chat with them.
 * Gender and age are read from storage under member-specific keys at the start and written back on
 * each change; the symptom text and the photo paths live only in the state object. Taps and edits
 * run through handlers that change fields inside setState, and the cards are drawn from those
 * fields. Length, photo and completeness rules come from symptomForm. After a dialog, sheet or
 * picker has been awaited, the handlers check that the page is still mounted before they touch its
 * state.
 */
import type { CSSProperties, ReactNode } from 'react';
import { OneAtATime } from '../../../core/OneAtATime';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { SPKeys } from '../../../constant/SPKeys';
import { GptSymptomQuestionData } from '../../../models/gpt/GptSymptomQuestionData';
import { getImagePicker } from '../../../platform/services/ImagePicker';
import { AssetImage, color, h, Navigator, showModalBottomSheet, sp, stateful, w } from '../../../platform/ui';
import { LocalFileImage } from '../../../platform/ui/LocalFileImage';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { SPUtil } from '../../../core/SPUtil';
import { StringUtil } from '../../../utils/StringUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { showPhotoSourceSheet, withPhotoPermission } from '../../../widgets/dialog/PhotoSourceSheet';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { showInputChooseTwoDialog } from '../../../widgets/InputChooseTwoDialog';
import { CHOOSE_CANCEL } from '../../../widgets/InputChooseOneDialog';
import { PersonGenerDialg } from '../../../widgets/PersonGenerDialg';
import { GPT_BLUE, GptWideButton } from '../GptChatWidgets';
import { checkNetworkStatus } from '../GptSpeechControl';
import { GptChatPage, GptSymptomChatPage } from '../gptStart';
import { showPhotpGalleryPage } from '../PhotpGalleryPage';
import {
  ageFromChoice,
  appendQuickPick,
  formCardTitle,
  MAX_PHOTOS,
  SYMPTOM_LIMIT,
  symptomFormError,
  takePickedImages,
} from './symptomForm';
import '../assets';

const tag = 'GptSymptomFormPageState';

export const QUICK_PICKS = ['咳嗽', '头痛', '胸部不适', '头晕', '腹泻', '呕吐'] as const;
const TIP_WORDS_1 = ['头疼', '发烧', '腹痛', '皮疹'];
const TIP_WORDS_2 = ['感冒', '肺炎', '胃溃疡'];
const AGE_TENS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const RED = color(0xffe7342e);
const GREY = '#999999';

/**
 * Quotes each word and joins them with a full-width comma: TIP_WORDS_2 becomes "感冒"，"肺炎"，"胃溃疡".
 */
const tipLine = (words: readonly string[]) => words.map((word) => `"${word}"`).join('，');

const cardStyle: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: w(30),
  margin: `${h(30)}px ${w(40)}px 0`,
  padding: `${h(40)}px ${w(40)}px`,
  fontFamily: FONT_REGULAR,
};

/** The start of a symptom consultation: gender, age, the main symptom and up to three report photos. */
export class GptSymptomFormPageState extends FullImmerseThemeState<Record<string, never>> {
  /**
   * Holds '男', '女' or null for not chosen; the storage read and the sheet handler let no other
   * value in.
   */
  gender: string | null = null;
  /**
   * The picker's raw answer, such as "3.5". This form is stored and handed back to the picker,
   * while the screen and the consultation use the derived age, "35".
   */
  ageChoice: string | null = null;
  symptom = '';
  /**
   * Index into QUICK_PICKS of the chip tapped last; -1 matches no chip. Editing the text does not
   * reset it.
   */
  highlighted = -1;
  /**
   * Local file paths in the order they were added. The array is changed in place, so code that
   * hands it on passes a copy.
   */
  photos: string[] = [];
  private _field: HTMLTextAreaElement | null = null;

  /**
   * Computed on every read, so it can't drift from ageChoice: "4.2" gives "42" and null gives "",
   * which the form check refuses as a missing age.
   */
  get age(): string {
    return ageFromChoice(this.ageChoice);
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '症状咨询',
      immerseBgColor: 0xfff5f6f8,
      isAllowWillPopScope: false,
      onBackPressed: () => this.onBack(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgptsymptomform001');
    this._getCacheGender();
    this._getCacheAge();
  }

  /** The back arrow leaves for a new free chat in the form's place. */
  onBack(): void {
    void GptChatPage.startPageForNewChat({ isPopPage: true });
  }

  /**
   * A stored value other than the two known ones counts as not chosen, so the row shows its hint
   * and the form check asks for a gender.
   */
  private _getCacheGender(): void {
    const gender = SPUtil.getString(SPKeys.getKeyWithMemberId(SPKeys.GPT_SYMPTOM_GENDER));
    this.gender = gender === '男' || gender === '女' ? gender : null;
  }

  /**
   * An empty stored string becomes null, so that the `?? '0.0'` default in _modifyAge applies;
   * `??` would let an empty string through to the picker.
   */
  private _getCacheAge(): void {
    const age = SPUtil.getString(SPKeys.getKeyWithMemberId(SPKeys.GPT_SYMPTOM_AGE));
    this.ageChoice = age || null;
  }

  /**
   * The screen changes first and the write is not awaited, so the row never waits for storage. The
   * key is built as in _getCacheGender; the two must stay the same for the choice to be found
   * again.
   */
  private _setGender(gender: '男' | '女'): void {
    this.setState(() => (this.gender = gender));
    void SPUtil.putString(SPKeys.getKeyWithMemberId(SPKeys.GPT_SYMPTOM_GENDER), gender);
  }

  private _setAge(choice: string): void {
    this.setState(() => (this.ageChoice = choice));
    void SPUtil.putString(SPKeys.getKeyWithMemberId(SPKeys.GPT_SYMPTOM_AGE), choice);
  }

  /**
   * The sheet speaks in codes: '0' for 男, '1' for 女 and '' for no choice yet. The current gender
   * is translated on the way in and the answer on the way out; any other result leaves the gender
   * as it was.
   */
  async _modifyGender(): Promise<void> {
    AnalysysAgent.track('z4kgptsymptomform001001');
    const value = this.gender === '男' ? '0' : this.gender === '女' ? '1' : '';
    const result = await showModalBottomSheet<string>({
      backgroundColor: 'transparent',
      // The answer given to pop becomes the value that the awaited showModalBottomSheet resolves
      // to.
      builder: () => <PersonGenerDialg value={value} onResult={(answer) => Navigator.of().pop(answer)} />,
    });
    // The page may have gone while the sheet was open; without this check the setter would update
    // a page that is no longer there and store the answer.
    if (!this.mounted) return;
    if (result === '0') this._setGender('男');
    else if (result === '1') this._setGender('女');
  }

  /**
   * The picker works on "tens.units" with its point hidden, so an age of 65 travels as "6.5". With
   * no age chosen yet it opens at "0.0".
   */
  async _modifyAge(): Promise<void> {
    AnalysysAgent.track('z4kgptsymptomform001002');
    const result = await showInputChooseTwoDialog({
      value: this.ageChoice ?? '0.0',
      integers: AGE_TENS,
      unit: '岁',
      isShowPoint: false,
    });
    // Leaving without a choice can show as an empty result, the cancel marker or the text 'null'.
    // None of them may reach _setAge, which would store it as the member's age.
    if (!this.mounted || !result || result === CHOOSE_CANCEL || result === 'null') return;
    this._setAge(result);
  }

  /** An edit of the field; one past the limit is cut there, never through an emoji. */
  onSymptomChange(text: string): void {
    // The length counts UTF-16 units, the same measure as the counter and symptomFormError, so an
    // emoji made of a surrogate pair uses up two of the 200.
    if (text.length <= SYMPTOM_LIMIT) {
      this.setState(() => (this.symptom = text));
      return;
    }
    // The textarea's maxLength already limits typing; this path handles a longer value that still
    // arrives. The state gets the cut text, and since the field is controlled, it shows that text
    // too.
    const cut = StringUtil.removeExceedEmoji(SYMPTOM_LIMIT, text);
    this.setState(() => (this.symptom = cut));
    this._cursorToEnd();
    CusToastUtil.toast('文本超出长度');
  }

  onQuickPick(index: number): void {
    AnalysysAgent.track('z4kgptsymptomform001003');
    // Only a text already over the limit stops here, before the chip lights up. At exactly 200
    // units the chip is still highlighted while appendQuickPick cuts the addition off again, so
    // the text stays the same.
    if (this.symptom.length > SYMPTOM_LIMIT) return;
    this.setState(() => {
      this.highlighted = index;
      this.symptom = appendQuickPick(this.symptom, QUICK_PICKS[index]!);
    });
    this._cursorToEnd();
  }

  /**
   * The field's value is read when the microtask runs, not when it is queued, so a value rendered
   * in between counts. Once the field has left the page the ref is null and nothing happens.
   */
  private _cursorToEnd(): void {
    queueMicrotask(() => {
      const field = this._field;
      if (field) field.setSelectionRange(field.value.length, field.value.length);
    });
  }

  /**
   * Later photos move down by one, which fits the indexes given out by the next render. Removing
   * the last one brings the upload link back in _reportCard.
   */
  removePhoto(index: number): void {
    this.setState(() => this.photos.splice(index, 1));
  }

  /**
   * The mapping builds a new list of objects, so the gallery never holds the page's own photos
   * array.
   */
  _jumpToGallery(index: number): void {
    void showPhotpGalleryPage({
      photos: this.photos.map((photoPath) => ({ photoPath })),
      initialIndex: index,
      isLocal: true,
    });
  }

  /** One pick at a time, from the sheet until the picker answered. */
  _showPickerImageDialog(): Promise<void> {
    // Both entry points, the upload link and the add tile, come through here and share the 'photo'
    // key, so they can't open two sheets side by side. A sheet closed without 'camera' or
    // 'library' matches no branch and adds nothing.
    return OneAtATime.of(this, 'photo').run(async () => {
      const choice = await showPhotoSourceSheet();
      if (!this.mounted) return;
      if (choice === 'camera') {
        AnalysysAgent.track('z4kgptsymptomform001004001');
        await withPhotoPermission('camera', () => this.dialogCameraFunction());
      } else if (choice === 'library') {
        AnalysysAgent.track('z4kgptsymptomform001004002');
        await withPhotoPermission('library', () => this.dialogChoosePictureFunction());
      }
    });
  }

  /** One camera photo joins the photos as it is: the camera gives JPEG, one at a time. */
  async dialogCameraFunction(): Promise<void> {
    let photo;
    try {
      // A failing camera is logged and leaves the photos untouched; the member gets no toast from
      // here.
      photo = await getImagePicker().takePhoto();
    } catch (error) {
      LogUtil.e(tag, `camera failure: ${String(error)}`, 'dialogCameraFunction');
      return;
    }
    // No photo is a normal outcome, not an error. The number held is not checked here: the upload
    // link shows only without photos and the add tile only below MAX_PHOTOS, so a new entry point
    // has to keep that condition.
    if (!photo || !this.mounted) return;
    this.setState(() => this.photos.push(photo.path));
  }

  /**
   * Unlike the camera, the library can return several files of mixed types, so the answer passes
   * through takePickedImages before it reaches the photos.
   */
  async dialogChoosePictureFunction(): Promise<void> {
    let picked;
    try {
      picked = await getImagePicker().pickImages();
    } catch (error) {
      LogUtil.e(tag, `picker failure: ${String(error)}`, 'dialogChoosePictureFunction');
      return;
    }
    if (!picked || !this.mounted) return;
    // The count is read after the picker has answered. With two photos held and a.jpg, b.gif and
    // c.png picked, b.gif is dropped for its type, the room is 3 - 2 = 1, a.jpg is taken and the
    // toast names both reasons.
    const { taken, toast } = takePickedImages(this.photos.length, picked);
    if (taken.length > 0) this.setState(() => this.photos.push(...taken.map((file) => file.path)));
    if (toast) CusToastUtil.toast(toast);
  }

  /**
   * Runs its checks from the form outwards: completeness, then the network, then tracking, so the
   * start event is counted only for a consultation that passed both checks.
   */
  _startConsultation(): void {
    // Passing this check is what makes `this.gender!` hold further down, since a null gender is
    // the first thing it refuses.
    const error = symptomFormError(this.gender, this.age, this.symptom);
    if (error) {
      CusToastUtil.toast(error);
      return;
    }
    if (!checkNetworkStatus()) return;
    AnalysysAgent.track('z4kgptsymptomform001005');
    // The photos are spread into a new array for the chat, because removePhoto and the pickers go
    // on changing this page's array in place.
    if (!this.mounted) return;
    // The complaint goes as typed, blanks and all.
    void GptSymptomChatPage.startPageForNewChat(
      GptSymptomQuestionData.fromForm(this.gender!, this.age, this.symptom, [...this.photos]),
    );
  }

  /**
   * Kept as one function for the life of the state object. An inline arrow would be new on every
   * render, and React would then call the old one with null and the new one with the element each
   * time.
   */
  private readonly _fieldRef = (element: HTMLTextAreaElement | null) => {
    this._field = element;
  };

  // ---- body

  setBodyWidget(): ReactNode {
    // The button can be tapped whatever is filled in; _startConsultation does the checking and
    // names the first thing that is missing.
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: h(80) }}>
        {this._basicCard()}
        {this._symptomCard()}
        {this._reportCard()}
        <GptWideButton
          text="开始咨询"
          filled
          testId="gpt-symptom-start"
          onTap={() => this._startConsultation()}
          style={{ margin: `${h(60)}px ${w(40)}px 0` }}
        />
      </div>
    );
  }

  /**
   * The trailing node is pushed to the right edge by the space-between layout; with null the title
   * stands alone. A title is marked as required unless the caller passes false.
   */
  private _cardTitle(title: string, isNecessary = true, trailing: ReactNode = null): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(46), fontFamily: FONT_MEDIUM, color: '#1A1A1A' }}>
          {formCardTitle(title, isNecessary)}
        </span>
        {trailing}
      </div>
    );
  }

  /**
   * An empty value shows the hint in grey instead. The age "0" is a non-empty string, so it counts
   * as filled in and shows in black.
   */
  private _valueRow(
    label: string,
    value: string,
    hint: string,
    testId: string,
    onTap: () => void,
  ): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div
          data-testid={testId}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            height: h(140),
            borderTop: '1px solid #EEEEEE',
            cursor: 'pointer',
          }}
        >
          <span style={{ fontSize: sp(42), color: '#333333' }}>{label}</span>
          <span style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
            <span style={{ fontSize: sp(42), color: value ? '#000000' : GREY }}>{value || hint}</span>
            <AssetImage path="assets/images/gpt/gpt_form_right_arrow.png" width={w(40)} height={w(40)} />
          </span>
        </div>
      </CusGestureDetector>
    );
  }

  private _basicCard(): ReactNode {
    return (
      <div style={cardStyle}>
        {this._cardTitle('基础信息收集')}
        <div style={{ marginTop: h(20) }}>
          {this._valueRow(
            '性别',
            this.gender ?? '',
            '请选择',
            'gpt-symptom-gender',
            () => void this._modifyGender(),
          )}
          {this._valueRow('年龄', this.age, '请输入年龄', 'gpt-symptom-age', () => void this._modifyAge())}
        </div>
      </div>
    );
  }

  private _symptomCard(): ReactNode {
    // Turns red in the counter from SYMPTOM_LIMIT on, so a text of exactly 200 units is already
    // marked although it can still be sent.
    const length = this.symptom.length;
    return (
      <div style={cardStyle}>
        {this._cardTitle('主要症状')}
        <div
          style={{
            position: 'relative',
            marginTop: h(30),
            background: color(0xfff7f8fa),
            borderRadius: w(20),
            padding: `${h(24)}px ${w(30)}px ${h(70)}px`,
          }}
        >
          <textarea
            ref={this._fieldRef}
            data-testid="gpt-symptom-text"
            value={this.symptom}
            placeholder="请输入你的问题"
            maxLength={SYMPTOM_LIMIT}
            rows={4}
            onChange={(event) => this.onSymptomChange(event.target.value)}
            style={{
              width: '100%',
              minHeight: h(220),
              // At most nine lines high, then the field scrolls.
              maxHeight: `${9 * 1.45}em`,
              border: 'none',
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              fontSize: sp(40),
              lineHeight: 1.45,
              fontFamily: FONT_REGULAR,
              color: '#000000',
              padding: 0,
            }}
          />
          <span
            data-testid="gpt-symptom-counter"
            style={{ position: 'absolute', right: w(30), bottom: h(20), fontSize: sp(34), color: GREY }}
          >
            <span style={{ color: length >= SYMPTOM_LIMIT ? RED : GREY }}>{length}</span>/{SYMPTOM_LIMIT}
          </span>
        </div>
        <div style={{ marginTop: h(30), fontSize: sp(38), color: '#333333' }}>点击症状快速输入</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(24), marginTop: h(24) }}>
          {QUICK_PICKS.map((chip, index) => {
            // Compared by position, so at most one chip is lit, however many chip words the text
            // holds.
            const on = index === this.highlighted;
            return (
              <CusGestureDetector key={chip} onTapCallback={() => this.onQuickPick(index)}>
                <span
                  data-testid="gpt-symptom-chip"
                  role="button"
                  aria-pressed={on}
                  style={{
                    display: 'inline-block',
                    padding: `${h(14)}px ${w(36)}px`,
                    borderRadius: h(40),
                    fontSize: sp(38),
                    cursor: 'pointer',
                    color: on ? '#FFFFFF' : '#666666',
                    border: on ? '1px solid transparent' : '1px solid #CCCCCC',
                    background: on ? 'linear-gradient(90deg, #4094FF, #2F66E8)' : '#FFFFFF',
                  }}
                >
                  {chip}
                </span>
              </CusGestureDetector>
            );
          })}
        </div>
        <div style={{ marginTop: h(36), fontSize: sp(36), color: GREY, lineHeight: 1.5 }}>
          <div>提示：</div>
          <div>输入的是症状，而不是疾病 症状是你看到或感受到的身体发生的异常，并输入简短的关键字:</div>
          <div>{tipLine(TIP_WORDS_1)}</div>
          <div>{tipLine(TIP_WORDS_2)}</div>
        </div>
      </div>
    );
  }

  /**
   * Has two shapes. Without photos there is only the title with the upload link; with photos the
   * link goes away and the tiles appear, followed by an add tile until MAX_PHOTOS is reached.
   */
  private _reportCard(): ReactNode {
    const hasPhotos = this.photos.length > 0;
    const link = hasPhotos ? null : (
      <CusGestureDetector
        onTapCallback={() => {
          // Tracked for the link only; the add tile opens the same sheet without this event.
          AnalysysAgent.track('z4kgptsymptomform001004');
          void this._showPickerImageDialog();
        }}
      >
        <span
          data-testid="gpt-symptom-upload"
          style={{
            display: 'flex',
            alignItems: 'center',
            color: GPT_BLUE,
            fontSize: sp(40),
            cursor: 'pointer',
          }}
        >
          去上传
          <AssetImage path="assets/images/gpt/gpt_form_right_arrow.png" width={w(40)} height={w(40)} />
        </span>
      </CusGestureDetector>
    );
    // Shared by the photo tiles and the add tile, so the wrapping rows stay even.
    const tile = w(240);
    return (
      <div style={cardStyle}>
        {this._cardTitle('上传检查报告', false, link)}
        {hasPhotos && (
          <>
            <div style={{ height: 1, background: '#EEEEEE', margin: `${h(30)}px 0` }} />
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(30) }}>
              {this.photos.map((path, index) => (
                <div
                  key={path}
                  data-testid="gpt-symptom-photo-tile"
                  style={{ position: 'relative', width: tile, height: tile }}
                >
                  <CusGestureDetector onTapCallback={() => this._jumpToGallery(index)}>
                    <div style={{ width: tile, height: tile, borderRadius: w(16), overflow: 'hidden' }}>
                      <LocalFileImage
                        path={path}
                        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                      />
                    </div>
                  </CusGestureDetector>
                  <CusGestureDetector onTapCallback={() => this.removePhoto(index)}>
                    <div
                      data-testid="gpt-symptom-photo-delete"
                      style={{ position: 'absolute', top: -w(16), right: -w(16), cursor: 'pointer' }}
                    >
                      <AssetImage
                        path="assets/images/gpt/gpt_photo_delete.png"
                        width={w(56)}
                        height={w(56)}
                      />
                    </div>
                  </CusGestureDetector>
                </div>
              ))}
              {this.photos.length < MAX_PHOTOS && (
                <CusGestureDetector onTapCallback={() => void this._showPickerImageDialog()}>
                  <div
                    data-testid="gpt-symptom-photo-add"
                    style={{
                      width: tile,
                      height: tile,
                      boxSizing: 'border-box',
                      border: '2px solid #CCCCCC',
                      borderRadius: w(16),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: sp(90),
                      color: '#BBBBBB',
                      cursor: 'pointer',
                    }}
                  >
                    +
                  </div>
                </CusGestureDetector>
              )}
            </div>
          </>
        )}
      </div>
    );
  }
}

export const GptSymptomFormPage = stateful(() => new GptSymptomFormPageState());
