import { defineAssets, drawing } from '../../../platform/ui/assetCatalogue';
import { Palette, Words } from '../../../assets/art';

/** The consultation partner's mark: a green cross in a ring beside its name. */
function PartnerLogo() {
  return (
    <g>
      <circle cx={60} cy={60} r={52} fill="none" stroke="#1AAD6B" strokeWidth={8} />
      <path d="M48 30 h24 v18 h18 v24 h-18 v18 h-24 v-18 h-18 v-24 h18 z" fill="#1AAD6B" />
      <Words x={128} y={62} size={52} weight={700} fill="#1AAD6B" anchor="start">
        zidu
      </Words>
    </g>
  );
}

/** A doctor in a white coat, for a doctor without a photo. */
function DefaultDoctor() {
  return (
    <g>
      <circle cx={100} cy={100} r={100} fill="#DDE8F3" />
      <circle cx={100} cy={78} r={36} fill={Palette.navy} />
      <path d="M34 182 C40 132 160 132 166 182 Z" fill="#FFFFFF" stroke={Palette.navy} strokeWidth={6} />
      <path d="M92 140 h16 v12 h12 v16 h-12 v12 h-16 v-12 h-12 v-16 h12 z" fill="#1AAD6B" />
    </g>
  );
}

export default defineAssets({
  'assets/images/myself/uhe_logo.png': drawing(280, 120, () => <PartnerLogo />),
  'assets/images/myself/service_online_doctor_dark.png': drawing(200, 200, () => <DefaultDoctor />),
});
