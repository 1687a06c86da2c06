export { HelpScreen } from './HelpScreen';
export { categoryLabel, type Complaint } from './complaints';
export {
  COMPLAINT_CATEGORY_OPTIONS,
  COMPLAINT_PRIORITY,
  COMPLAINT_STATUS,
  type ComplaintCategory,
  type ComplaintPriority,
  type ComplaintStatus,
} from '@/domain';
