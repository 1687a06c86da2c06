export { SignedInOverlays } from './SignedInOverlays';
