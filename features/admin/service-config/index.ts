export { ServiceConfigScreen } from './ServiceConfigScreen';
