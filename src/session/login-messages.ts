/** Texts of the sign-in dialogs. */
export const LOGIN_FAILURE = "Login Failure. Try login with proper credentials";
export const CHECK_CONNECTION = "Please check your internet connection and try again.";
/**
 * Shown when othersUnsent blocks a sign-in; the logouts use their own equal text, NOT_SENT.
 */
export const DATA_NOT_SENT = "Some data has not been sent. Please be online and wait for some time.";
