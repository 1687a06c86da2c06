export { LabDeskScreen } from './LabDeskScreen';
