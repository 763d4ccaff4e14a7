/*
 * Edits one ring time with all its drugs and returns the changed group to whoever opened the page.
 * The group travels in as JSON text, is decoded once in initState and then lives in the state's
 * entries, ring time and meal choice. Name and dose edits write straight into the entries, while
 * time and meal are held apart and copied into all entries on save. Saving needs a chosen meal and
 * no name known to be missing; the back button answers "cancle" instead.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { AssetImage, Navigator, PageRoute, color, h, r, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import { CHOOSE_CANCEL } from '../../widgets/InputChooseOneDialog';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { showMedicineChooseValue, wheelNumbers } from './MedicineChooseValueState';
import { isNameGiven, MEALS } from './drugForm';
import { PillBoxBottomBar, PillBoxCard, WideButton } from './pillBoxParts';
import './assets';
import { StringUtil } from '../../utils/StringUtil';

type Json = Record<string, unknown>;

export interface MedicineDrugEdigPageProps {
  /** "model": one ring time of a compartment as JSON text. */
  arguments?: Readonly<Record<string, unknown>> | null;
}

/** Edits a copy of one ring time; settles with the edited group, or "cancle" when left by the back button. */
export function openMedicineDrugEdigPage(group: unknown): Promise<unknown> {
  // Going through text cuts the link to the caller's objects: the page changes its entries in
  // place, and a user who goes back must leave the caller's group as it was.
  const args = { model: JSON.stringify(group) };
  return Navigator.of().push(new PageRoute({ builder: () => <MedicineDrugEdigPage arguments={args} /> }));
}

/** A drug name holds at most this many characters. */
const NAME_MAX = 50;
/**
 * An entry without a status counts as shown; one that has a status is shown only when it is the
 * number 1.
 */
const isShown = (entry: Json) => !('status' in entry) || entry.status === 1;

/** One ring time of a compartment: its time, the meal for all its drugs, each drug's name and dose. */
export class MedicineDrugEdigPageState extends FullImmerseThemeState<MedicineDrugEdigPageProps> {
  ringTime = '08:00';
  /**
   * Code of the chosen meal from MEALS; 0 means none and blocks saving.
   */
  mealChoice = 0;
  /**
   * Holds hidden entries too, in the order received. Nothing is added or taken out here, so an
   * index keeps pointing at the same drug.
   */
  entries: Json[] = [];
  nameMissing = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '药品编辑',
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
      // The answer is a text where saving gives an object; callers compare it as spelled here.
      onBackPressed: () => Navigator.of().pop('cancle'),
    });
  }

  override initState(): void {
    super.initState();
    // Stays an empty object when the text does not parse or holds something like null or a number,
    // so the reads below find no list and the defaults stand.
    let model: Json = {};
    try {
      const decoded: unknown = JSON.parse(String(this.widget.arguments?.model ?? '{}'));
      if (typeof decoded === 'object' && decoded !== null) model = decoded as Json;
    } catch (error) {
      LogUtil.e('MedicineDrugEdigPage', `model does not decode: ${String(error)}`, 'initState');
    }
    const list = model.pillBoxPharmacyDrugParamList;
    // With no drugs the page keeps 08:00 and no meal, so nothing can be saved; even a time in the
    // model is then passed over.
    if (Array.isArray(list) && list.length > 0) {
      this.entries = list as Json[];
      this.ringTime = String(model.time ?? '08:00');
      // The first entry speaks for the whole group, hidden or not. A missing or non-numeric meal
      // becomes NaN and then 0, so the user has to choose one.
      this.mealChoice = Number(this.entries[0].medicationTime) || 0;
    }
  }

  get canSave(): boolean {
    return this.mealChoice !== 0 && !this.nameMissing;
  }

  /**
   * Opens the chooser on the current time and keeps its answer in the state only; the entries get
   * it on save. No existing rows are passed, so the chooser makes no check for a repeated time.
   */
  private async chooseTime(): Promise<void> {
    AnalysysAgent.track('z4medicine008001');
    const answer = await showMedicineChooseValue({
      chooseType: '2',
      value: this.ringTime,
      wheelValues: wheelNumbers(0, 23, true),
    });
    // Closing the popup gives undefined and "取消" its own text; neither may become the time. The
    // page may also be gone after the wait, hence the mounted check.
    if (answer !== undefined && answer !== CHOOSE_CANCEL && this.mounted)
      this.setState(() => (this.ringTime = answer));
  }

  /**
   * Unlike the time, the dose belongs to one drug: the answer goes directly into that entry, the
   * same object save hands back. A missing dose opens the chooser with an empty text, which starts
   * it at 0 and "25".
   */
  private async chooseDose(entry: Json): Promise<void> {
    AnalysysAgent.track('z4medicine008002');
    const answer = await showMedicineChooseValue({
      chooseType: '1',
      value: String(entry.dose ?? ''),
      wheelValues: wheelNumbers(0, 99),
    });
    if (answer !== undefined && answer !== CHOOSE_CANCEL && this.mounted)
      this.setState(() => (entry.dose = answer));
  }

  /**
   * Stores the name first, then checks all entries again, not just this one: filling in one name
   * must not enable saving while another is still blank. A name that is not text counts as
   * missing.
   */
  private editName(entry: Json, name: string): void {
    entry.name = name;
    this.setState(() => {
      this.nameMissing = this.entries.some((e) => typeof e.name !== 'string' || !isNameGiven(e.name));
    });
  }

  /**
   * Writes the shared meal and time into the entries, hidden ones included, so the group stays
   * uniform. With meal 3 and 09:15, an entry that came with 2 and 08:00 leaves with the new pair,
   * its id and status untouched.
   */
  save(): void {
    AnalysysAgent.track('z4medicine008004');
    // The rule is checked here as well as on the button, so a call made while saving is not
    // allowed changes nothing and leaves the page open. The tap is tracked either way.
    if (!this.canSave) return;
    for (const entry of this.entries) {
      entry.medicationTime = this.mealChoice;
      entry.time = this.ringTime;
    }
    // The result carries just these two keys, whatever else the model held.
    Navigator.of().pop({ pillBoxPharmacyDrugParamList: this.entries, time: this.ringTime });
  }

  private card(children: ReactNode, key?: number): ReactNode {
    return <PillBoxCard key={key}>{children}</PillBoxCard>;
  }

  /**
   * A tappable row with picture, value and optional unit. The spoken label puts the value first:
   * dose "1" of 氨氯地平 reads "1粒/每次，用量 氨氯地平", and the time box ends in "，时间".
   */
  private lightBox(
    label: string,
    picture: string,
    value: string,
    onTap: () => void,
    unit?: string,
  ): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div
          role="button"
          // What the box shows first, then what it is.
          aria-label={`${value}${unit ?? ''}，${label}`}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(16),
            height: h(120),
            marginTop: h(20),
            padding: `0 ${w(30)}px`,
            background: color(0xfff0f6fb),
            borderRadius: r(20),
          }}
        >
          <AssetImage path={picture} width={w(50)} height={w(50)} />
          <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(48) }}>{value}</span>
          {unit && <span style={{ color: color(0xff6c6c6c), fontSize: sp(40) }}>{unit}</span>}
        </div>
      </CusGestureDetector>
    );
  }

  buildListData(index: number): ReactNode {
    const entry = this.entries[index];
    // A hidden drug leaves an empty, keyed element in its place, so the cards after it keep their
    // index and key.
    if (!isShown(entry)) return <div key={index} />;
    return this.card(
      <>
        <div>药品名称</div>
        <input
          aria-label="药品名称"
          placeholder="药品名称"
          defaultValue={typeof entry.name === 'string' ? entry.name : ''}
          onChange={(e) => {
            // Fifty characters as the user sees them; an emoji is never halved.
            const name = StringUtil.firstCharacters(e.target.value, NAME_MAX);
            // The field is uncontrolled, since it gets only a default value, so a cut name has to
            // be written back by hand or the surplus would stay visible. It is written only when
            // different, leaving ordinary typing alone.
            if (e.target.value !== name) e.target.value = name;
            this.editName(entry, name);
          }}
          style={{
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            height: h(120),
            marginTop: h(20),
            padding: `0 ${w(30)}px`,
            border: 'none',
            outline: 'none',
            background: color(0xfff0f6fb),
            borderRadius: r(20),
            fontFamily: FONT_REGULAR,
            fontSize: sp(44),
          }}
        />
        {this.lightBox(
          `用量 ${String(entry.name ?? '')}`,
          'assets/images/medicine/medicine_position_ring_02.png',
          String(entry.dose ?? ''),
          () => void this.chooseDose(entry),
          '粒/每次',
        )}
      </>,
      index,
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div
          style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
          // eslint-disable-next-line kelvo/guarded-taps -- closes the keyboard on every tap beside the fields; takes no tap of its own
          onClick={(e) => {
            // Clicks inside cards bubble up here with another target and are ignored; only a click
            // on the scroll area itself takes the focus away.
            if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          {this.card(
            <>
              <div>时间</div>
              {this.lightBox(
                '时间',
                'assets/images/medicine/medicine_position_ring_01.png',
                this.ringTime,
                () => void this.chooseTime(),
              )}
            </>,
          )}
          {this.entries.map((_, i) => this.buildListData(i))}
          {this.card(
            <>
              <div>选择餐前餐后</div>
              <div style={{ display: 'flex', gap: w(24), marginTop: h(24) }}>
                {MEALS.map(({ code, text }) => {
                  const chosen = this.mealChoice === code;
                  return (
                    <CusGestureDetector
                      key={code}
                      onTapCallback={() => {
                        AnalysysAgent.track('z4medicine008003');
                        // Choosing is a toggle with at most one meal set: from 2, a tap on the
                        // same meal gives 0 and greys "保存", while a tap on the meal with code 3
                        // replaces 2 directly.
                        this.setState(() => (this.mealChoice = chosen ? 0 : code));
                      }}
                    >
                      <div
                        role="checkbox"
                        aria-checked={chosen}
                        aria-label={text}
                        style={{
                          width: w(250),
                          height: h(100),
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          borderRadius: h(50),
                          border: `1px solid ${color(0xff999999)}`,
                          boxSizing: 'border-box',
                          background: chosen ? color(0xff005eb8) : '#FFFFFF',
                          color: chosen ? '#FFFFFF' : color(0xff6c6c6c),
                          fontSize: sp(40),
                        }}
                      >
                        {text}
                      </div>
                    </CusGestureDetector>
                  );
                })}
              </div>
            </>,
          )}
          <div style={{ height: h(300) }} />
        </div>
        <PillBoxBottomBar>
          <WideButton text="保存" enabled={this.canSave} onTap={() => this.save()} />
        </PillBoxBottomBar>
      </div>
    );
  }
}

export const MedicineDrugEdigPage = stateful(() => new MedicineDrugEdigPageState());
