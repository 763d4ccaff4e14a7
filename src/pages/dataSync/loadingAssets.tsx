import { defineAssets, drawing } from '../../platform/ui';
import { KelvoLockup } from '../../assets/brand';

/** A heart beat across the ring of the first-sync page. */
const PULSE = 'M80 470 H260 L300 400 L345 560 L395 330 L440 600 L480 470 H758';

export default defineAssets({
  // The first-sync page: a glowing ring on the dark blue, the percentage stands inside it.
  'assets/images/login/loading_top_bg.png': drawing(838, 935, () => (
    <g fill="none">
      <circle cx="419" cy="470" r="405" stroke="#FFFFFF" strokeOpacity="0.08" strokeWidth="8" />
      <circle cx="419" cy="470" r="340" stroke="#FFFFFF" strokeOpacity="0.16" strokeWidth="14" />
      <circle
        cx="419"
        cy="470"
        r="340"
        stroke="#5FB4FF"
        strokeWidth="14"
        strokeLinecap="round"
        strokeDasharray="540 1600"
        transform="rotate(-90 419 470)"
      />
      <path d={PULSE} stroke="#5FB4FF" strokeOpacity="0.22" strokeWidth="10" strokeLinejoin="round" />
    </g>
  )),
  // Shown once the first sync is done, in place of the percentage.
  'assets/images/login/loading_top_ok.png': drawing(288, 288, () => (
    <g>
      <circle cx="144" cy="144" r="136" fill="#5FB4FF" />
      <path
        d="M78 148 L124 194 L212 102"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="26"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </g>
  )),
  // Shown in place of the percentage when the phone's storage refused the sync's data.
  'assets/images/login/loading_storage_full.png': drawing(288, 288, () => (
    <g>
      <circle cx="144" cy="144" r="136" fill="#FF9F43" />
      <path d="M144 70 V162" stroke="#FFFFFF" strokeWidth="28" strokeLinecap="round" />
      <circle cx="144" cy="212" r="16" fill="#FFFFFF" />
    </g>
  )),
  // Shown in place of the percentage when the account's members could not be read: a cloud cut off.
  'assets/images/login/loading_members_failed.png': drawing(288, 288, () => (
    <g>
      <circle cx="144" cy="144" r="136" fill="#5FB4FF" />
      <path d="M92 184 H196 A38 38 0 0 0 190 108 A54 54 0 0 0 88 122 A32 32 0 0 0 92 184 Z" fill="#FFFFFF" />
      <path d="M78 70 L210 218" stroke="#003153" strokeWidth="18" strokeLinecap="round" />
    </g>
  )),
  // The turning spinner under the percentage.
  'assets/images/login/loading_show_toast.png': drawing(63, 63, () => (
    <g fill="none" strokeWidth="7" strokeLinecap="round">
      <circle cx="31.5" cy="31.5" r="26" stroke="#FFFFFF" strokeOpacity="0.25" />
      <path d="M31.5 5.5 A26 26 0 0 1 57.5 31.5" stroke="#FFFFFF" />
    </g>
  )),
  // The logo of the later start, where the native splash drew it: the login page's mark and word mark.
  'assets/images/login/loading_logo_not_first.png': drawing(515, 100, () => <KelvoLockup />),
});
