import { AssetImage, Navigator, h, screenHeight, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CloseImageButton } from '../../../widgets/CloseImageButton';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import '../assets';
import { MedicineActivityDetailPage } from '../clockIn/medicineActivityRoute';

export { MedicineActivityDetailPage };

/** Announces the clock-in campaign in its enrolment or clock-in stage; only its own controls react. */
export function MedicineSignDialog({ isSignStage }: { isSignStage: boolean }) {
  const skipToRebateActivity = () => {
    AnalysysAgent.track(isSignStage ? 'z4kactivitymedicine001001004' : 'z4kactivitymedicine001001003');
    Navigator.of().pop();
    void MedicineActivityDetailPage.show(isSignStage);
  };
  const height = Math.min(screenHeight() * 0.8, h(1800));
  return (
    <CusGestureDetector onTapCallback={skipToRebateActivity} style={{ position: 'relative' }}>
      <div role="dialog" aria-label={isSignStage ? '打卡活动' : '报名活动'}>
        <AssetImage
          path={
            isSignStage
              ? 'assets/images/activity/signActivity/medicine_signup_dialog.png'
              : 'assets/images/activity/signActivity/medicine_activity_dialog.png'
          }
          width={Math.min(w(1080), height * 0.56)}
          height={height}
        />
      </div>
      <CloseImageButton
        path="assets/images/activity/signActivity/activity_close.png"
        onTap={() => Navigator.of().pop()}
        style={{ position: 'absolute', left: '50%', bottom: h(40), transform: 'translateX(-50%)' }}
      />
    </CusGestureDetector>
  );
}
