export { PlatformStatsScreen } from './PlatformStatsScreen';
