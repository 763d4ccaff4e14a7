import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { JsonMap } from '../../../models/recordFields';
import { AssetImage, color, h, LoadingOverlay, r, screenHeight, sp, stateful, w } from '../../../platform/ui';
import { LogUtil } from '../../../core/LogUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { NetPicture } from '../healthService/KnowledgeCell';
import './assets';
import { toastRequestFailure } from './requestFailure';
import { PARTNER_GREEN, PartnerBand } from './PartnerBand';

const TAG = '_OnlineDoctorInfoShowPageState';

const FIELDS = ['photo', 'name', 'job', 'department', 'hospital', 'speciality', 'synopsis'] as const;
type Field = (typeof FIELDS)[number];

/** A profile field as text; one the reply lacks shows empty rather than "null". */
const fieldText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export interface OnlineDoctorInfoShowPageProps {
  arguments: Readonly<Record<string, unknown>> | null;
}

/** "在线医生": the profile of one of the partner's doctors. */
export class _OnlineDoctorInfoShowPageState extends FullImmerseThemeState<OnlineDoctorInfoShowPageProps> {
  doctorId = '';
  photo = '';
  name = '';
  job = '';
  hospital = '';
  department = '';
  speciality = '';
  synopsis = '';

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '在线医生',
      isAllowWillPopScope: false,
      immerseBgColor: 0xfff5f7fa,
    });
  }

  override initState(): void {
    super.initState();
    this.doctorId = fieldText(this.widget.arguments?.doctorId);
    void this.httpGetDoctorInfo();
  }

  async httpGetDoctorInfo(): Promise<void> {
    await LoadingOverlay.show();
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/ziri/doctor', {
        queryParameters: { doctorId: this.doctorId },
      });
    } catch (error) {
      await toastRequestFailure(error, this.mounted);
      return;
    }
    await LoadingOverlay.dismiss();
    if (!this.mounted) return;
    if (typeof data !== 'object' || data === null) {
      LogUtil.e(TAG, `doctor profile not read: ${JSON.stringify(data)}`, 'httpGetDoctorInfo');
      return;
    }
    const profile = data as JsonMap;
    this.setState(() => {
      for (const field of FIELDS) this[field as Field] = fieldText(profile[field]);
    });
  }

  /** A section keeps at least its place; a longer text pushes the sections below it down. */
  private section(heading: string, text: string, minHeight?: number): ReactNode {
    return (
      <div
        data-testid="doctor-section"
        style={{ minHeight: minHeight === undefined ? undefined : h(minHeight), boxSizing: 'border-box' }}
      >
        <div style={{ height: 1, background: color(0xffe5e5e5), marginBottom: h(40) }} />
        <div
          style={{
            fontFamily: FONT_MEDIUM,
            fontWeight: 700,
            fontStyle: 'italic',
            fontSize: sp(46),
            color: color(PARTNER_GREEN),
          }}
        >
          {heading}
        </div>
        <div
          style={{
            marginTop: h(20),
            fontFamily: FONT_REGULAR,
            fontSize: sp(40),
            color: color(0xff666666),
            lineHeight: 1.5,
          }}
        >
          {text}
        </div>
      </div>
    );
  }

  /**
   * The head keeps its places while its texts are short; a long name, job or hospital pushes what
   * follows down, and the sections below follow one another, so that no text runs over the next.
   */
  setStackWidget(): ReactNode {
    return (
      <div
        data-testid="doctor-card"
        style={{
          position: 'relative',
          flex: '1 0 auto',
          padding: `${h(60)}px ${w(50)}px ${h(60)}px`,
          margin: `${h(40)}px ${w(46)}px`,
          background: '#FFFFFF',
          borderRadius: r(30),
        }}
      >
        <div style={{ position: 'relative', minHeight: h(300), paddingLeft: w(240), paddingTop: h(20) }}>
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: w(200),
              height: w(200),
              borderRadius: '50%',
              overflow: 'hidden',
            }}
          >
            {this.photo === '' ? (
              <AssetImage
                path="assets/images/myself/service_online_doctor_dark.png"
                width={w(200)}
                height={w(200)}
              />
            ) : (
              <NetPicture url={`https:${this.photo}`} />
            )}
          </div>
          <div style={{ minHeight: h(100), display: 'flex', flexWrap: 'wrap', alignItems: 'baseline' }}>
            <span
              style={{
                marginRight: w(24),
                fontFamily: FONT_MEDIUM,
                fontWeight: 700,
                fontSize: sp(60),
                color: '#000000',
              }}
            >
              {this.name}
            </span>
            <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(0xff666666) }}>
              {this.job}
            </span>
          </div>
          <span
            style={{
              padding: `${h(4)}px ${w(16)}px`,
              borderRadius: r(8),
              background: color(PARTNER_GREEN),
              color: '#FFFFFF',
              fontFamily: FONT_REGULAR,
              fontSize: sp(34),
            }}
          >
            医院
          </span>
          <div style={{ marginTop: h(20), fontFamily: FONT_MEDIUM, fontWeight: 700, fontSize: sp(42) }}>
            {this.hospital}
          </div>
        </div>
        {this.section('执业范围', this.department, 260)}
        {this.section('专业擅长', this.speciality, 280)}
        {this.section('简介', this.synopsis)}
      </div>
    );
  }

  setTipInfo(): ReactNode {
    return <PartnerBand height={260} />;
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ minHeight: screenHeight() * 0.75, display: 'flex', flexDirection: 'column' }}>
            {this.setStackWidget()}
          </div>
        </div>
        {this.setTipInfo()}
      </div>
    );
  }
}

export const OnlineDoctorInfoShowPage = stateful(() => new _OnlineDoctorInfoShowPageState());
