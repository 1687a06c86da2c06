export { HelpScreen } from './HelpScreen';
export {
  COMPLAINT_CATEGORY_OPTIONS,
  COMPLAINT_PRIORITY,
  COMPLAINT_STATUS,
  categoryLabel,
  type Complaint,
  type ComplaintCategory,
  type ComplaintPriority,
  type ComplaintStatus,
} from './complaints';
