// The field-booking store of service, nursing and lab jobs, their cache keys and writes, status tables, and the workflow controls.
export { useServiceStaffStore } from './store';
export { fieldJobKeys, type JobBoard } from './keys';
export { BOARD_POLL_MS, jobListQuery } from './lists';
export { jobWrites } from './writes';
export { mirrorQuery, type MirroredLoad } from './cacheMirror';
export * from './tables';
export { addressRowOf } from './locationLink';
export {
  accentShades,
  nurseStatusToStep,
  PALLIATIVE_STATUS_STEPS,
  SERVICE_STATUS_STEPS,
  stageStates,
  WORKFLOW_STEP_LABELS,
  WORKFLOW_STEPS,
  type WorkflowAccent,
  type WorkflowStep,
} from './steps';
export { WorkflowStepper } from './WorkflowStepper';
export { StaffWorkflowCard, type WorkflowAction, type WorkflowPatient } from './StaffWorkflowCard';
export { followBooking, isBookingRecord, readBooking, useFetchedBooking } from './fetchedBooking';
