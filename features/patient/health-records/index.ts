export { RecordsScreen } from './RecordsScreen';
export {
  HEALTH_RECORD_TYPES,
  type HealthRecordInput,
  type HealthRecordItem,
  type HealthRecordType,
} from './records';
