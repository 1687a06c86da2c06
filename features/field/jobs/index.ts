// The field-booking store of service, nursing and lab jobs, their status tables, and the workflow controls.
export { useServiceStaffStore } from './store';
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
export { isBookingRecord, readBooking, useFetchedBooking } from './fetchedBooking';
