export { RefundsScreen } from './RefundsScreen';
export { DecisionButtons } from './DecisionButtons';
export { DecisionDialog } from './DecisionDialog';
export { RejectDialog } from './RejectDialog';
export { useDecision, useRejectBox } from './useDecision';
export { StatusChips, type Chip } from './StatusChips';
export { patientLine } from './refunds';
