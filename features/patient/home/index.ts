export { AppTopBar } from './AppTopBar';
export { PulsingDot } from './PulsingDot';
export { initialsOf } from './userText';
