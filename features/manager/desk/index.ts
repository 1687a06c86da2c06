export type { DeskAction, DeskActionContext, DeskKind, DeskPickOption, DeskRow, DeskSection, DeskStatus, Tone } from './types';
export { KINDS } from './kinds';
export { labStatus, labTests, type LabTest } from './kinds/lab';
export { dentalStatus, nurseAge, nurseAmount, nurseGender, nurseRef, nurseStatus, prefersFemale } from './kinds/care';
export { vetRef, vetStatus } from './kinds/vetPharmacy';
export { ambRef, ambStatus, ambType, isCriticalPriority } from './kinds/ambulance';
export { addr, fmtDateTime, money, words } from './format';
export { openDeskItem, useDeskStore } from './store';
export { TONE } from './tone';
export { StatusPill } from './StatusPill';
export { DeskCard, DeskHeader, DeskSearch, DeskTiles, LoadMoreBarFor, OverdueBanner, deskPage, deskText, type DeskTile } from './DeskKit';
export { deskKeys, useDeskList, useTabCounts } from './deskLists';
export { DeskItemScreen } from './DeskItemScreen';

/** One tab of a desk list and the statuses it asks for. */
export type DeskTab = { key: string; label: string; statuses: readonly string[] };
export { ReasonDialog, type ReasonState } from './ReasonDialog';
