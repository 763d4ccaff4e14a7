import { defineAssets, drawing } from '../../../platform/ui/assetCatalogue';
import { Words } from '../../../assets/art';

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

export default defineAssets({
  'assets/images/myself/uhe_logo.png': drawing(280, 120, () => <PartnerLogo />),
});
