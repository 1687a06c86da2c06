export { RefundsScreen } from './RefundsScreen';
export { DecisionButtons } from './DecisionButtons';
export { DecisionDialog } from './DecisionDialog';
export { StatusChips, type Chip } from './StatusChips';
export { DECISION_FALLBACK, patientLine } from './refunds';
