import type { RefreshHeader } from '../../../platform/ui/RefreshList';

/** The header of the doctor services' pull-to-refresh lists. */
export const DOCTOR_REFRESH_HEADER: RefreshHeader = {
  pulling: '下拉刷新',
  release: '释放刷新',
  refreshing: '刷新中...',
  complete: '刷新完成',
  failed: '刷新失败',
  noMore: '没有更多',
  info: '更新时间 %T',
  completeDelay: 1000,
  color: '#999999',
};
