/**
 * The admin list kit: the frame, row pieces, loaders and writes of the administration, manager and desk pages.
 *
 * A page names its keys in its feature's keys module, widest first (`['admin', 'refunds']`), and hands them over:
 * - one record or summary: `useAdminData(path, member?, { queryKey })`;
 * - a paged list: `usePagedAdminData(path, { queryKey, arrayKey, limit })`; filters go into `path`, so a new filter
 *   is a new first-page load under the spinner, and the page's key reaches every filter;
 * - loads that come again on every gain of focus, and `pollMs` while focused: `useFocusedAdminData`,
 *   `useFocusedPagedAdminData`;
 * - realtime: `events` in the options reads the load again when one arrives (a burst costs one reload in flight
 *   and one queued);
 * - a write: `useAdminAction({ send, refreshes: [key], rowOf })`, whose `busyId` marks the row's card; the keys
 *   are read again once the server accepted, and nothing changes before;
 * - writes that may run on several rows at once, one per row (switches, deletes): `useRowGuard`.
 * Every loader gives `frame`, what `ManageScreen` shows of it: `<ManageScreen title="…" {...list.frame}>`.
 * Without a `queryKey` a load lives under `['admin', 'record' | 'list']`, shared by every page of that path.
 */
export { ManageScreen, type ManageSearch } from './ManageScreen';
export { Card } from './Card';
export { Badge, badgeText, badgeTone } from './Badge';
export { KV, kvText } from './KV';
export { ListMoreBar, LoadMoreBar, loadMoreLabel, type PagedEnd } from './LoadMoreBar';
export { manageStyles } from './manageStyles';
export { LOAD_FALLBACK, type AdminFrame, type AdminLoadOptions } from './adminLoad';
export { useAdminData, recordKeyOf } from './useAdminData';
export { usePagedAdminData, listKeyOf, type PagedOptions } from './usePagedAdminData';
export { useFocusedAdminData, useFocusedPagedAdminData } from './useFocusedAdminData';
export { useAdminAction, ACTION_FALLBACK, type AdminActionOptions } from './useAdminAction';
export { usePasswordReset } from './usePasswordReset';
export { useRowGuard } from './useRowGuard';
export { useRowWrite } from './useRowWrite';
export { useEditSheet, type BuiltBody, type EditSheetState } from './useEditSheet';
export { AdminPage, type PageLoad } from './AdminPage';
export { Field, FilterChip } from './controls';
export { PillChips } from './PillChips';
export { FormSheet } from './FormSheet';
export { useListSearch, filterBySearch, searchNeedle } from './useListSearch';
export { mergeRows, rowKey, rowsOf, totalOf, withPage, type AdminRow } from './listData';
