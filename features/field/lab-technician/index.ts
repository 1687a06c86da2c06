// The lab technician's pages: the job board, the reports page and the lab's offered tests.
export { LabHome } from './LabHome';
export { LabReportsScreen } from './LabReportsScreen';
export { LabOfferedTestsScreen } from './LabOfferedTestsScreen';
