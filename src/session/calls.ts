/** Signatures of this subsystem's operations that engine code calls by name. */
declare module "../core/function-table" {
  // Merges into the `EngineCalls` interface of the function table, so a name passed to `callNamed`
  // is checked against these entries. The `typeof import(...)` queries are types only: they load
  // no module at run time, and a changed signature in an implementation reaches callers by itself.
  interface EngineCalls {
    dropAllDataNProceed: typeof import("./login").dropAllDataNProceed;
    "SPA.action.onForceLogout": typeof import("./logout").onForceLogout;
    checkAppUpdate: typeof import("./update-gate").checkAppUpdate;
    checkUserBlocked: typeof import("./forced-logout").checkUserBlocked;
    doLogout: typeof import("./logout").doLogout;
    getAppContext: typeof import("./app-context").getAppContext;
    noAccessUserLogOut: typeof import("./forced-logout").noAccessUserLogOut;
    readUpdateTable: typeof import("./job-table-reset").readUpdateTable;
    showPasswordExpirationNotification: typeof import("./password-expiry").showPasswordExpirationNotification;
    showPendingUserDailogBox: typeof import("./user-check").showPendingUserDailogBox;
    /** the material page passes the purpose ("ForgotPassword", "Registration") for a client's own check */
    testUser: (userName: string, purpose?: string) => void;
    validateLoginForm: typeof import("./login-form").validateLoginForm;
    writeProperty: typeof import("./property-store").writeProperty;
    "SPA.action.onLogout": typeof import("./logout-dialog").onLogout;
    setOtp: typeof import("./otp").setOtp;
    sendOtpToMobile: typeof import("./otp").sendOtpToMobile;
    getDeviceUpdate: typeof import("./device-update").getDeviceUpdate;
  }
}

/**
 * Keeps this file a module; without an import or export the block above would declare a new
 * ambient module instead of extending the existing one.
 */
export {};
