// The field-booking store of service, nursing and lab jobs, their cache keys and writes, status tables, and the workflow controls.
export { useServiceStaffStore } from './store';
export { fieldJobKeys, type JobBoard } from './keys';
export { BOARD_POLL_MS, jobListQuery } from './lists';
export { jobWrites } from './writes';
export * from './tables';
export { addressRowOf } from './locationLink';
export {
  
  nurseStatusToStep,
  PALLIATIVE_STATUS_STEPS,
  SERVICE_STATUS_STEPS,
  stageStates,
  
  
  
  
} from './steps';
export { WorkflowStepper } from './WorkflowStepper';
export { StaffWorkflowCard } from './StaffWorkflowCard';
export { followBooking, useFetchedBooking } from './fetchedBooking';
