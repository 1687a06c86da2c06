export { OtpBoxes, OTP_LENGTH, applyOtpChange } from './OtpBoxes';
export { QuickLoginSheet, QUICK_LOGIN_ROLES } from './QuickLoginSheet';
export { AuthHeader } from './AuthHeader';
export { AuthPage } from './AuthPage';
export { SessionEndedNotice } from './SessionEndedNotice';
export { retryAfterSeconds, signInErrorMessage, useSignInWait } from './signInWait';
