export { OtpBoxes, applyOtpChange } from './OtpBoxes';
export { QUICK_LOGIN_ROLES } from './QuickLoginSheet';
