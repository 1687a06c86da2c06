export { MyWorkScreen } from './MyWorkScreen';
