// The admin list kit: the frame, row pieces and loaders of the administration list pages.
export { ManageScreen, type ManageSearch } from './ManageScreen';
export { Card } from './Card';
export { Badge, badgeText, badgeTone } from './Badge';
export { KV, kvText } from './KV';
export { LoadMoreBar, loadMoreLabel } from './LoadMoreBar';
export { manageStyles } from './manageStyles';
export { useAdminData, LOAD_FALLBACK } from './useAdminData';
export { usePagedAdminData, type PagedOptions } from './usePagedAdminData';
export { useListSearch, filterBySearch, searchNeedle } from './useListSearch';
export { mergeRows, rowKey, rowsOf, totalOf, withPage, type AdminRow } from './listData';
