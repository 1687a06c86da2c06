export { PlatformConfigScreen } from './PlatformConfigScreen';
