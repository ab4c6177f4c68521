/** Stand-in answers for device details, ids, the login cipher and the session hand-over. */
import { sealText } from "./device-cipher";
import { answer, record, sim } from "./device-sim";
import { defineOp } from "./ops";
import { requiredSetting } from "./platform-settings";

defineOp("GCMPlugin", "getdeviceDetails", () => {
  record("getdeviceDetails");
  // answer() has to run before JSON.stringify: a scripted { error } then throws instead of being
  // sent back as ordinary JSON.
  return JSON.stringify(answer(sim.details));
});

defineOp("GCMPlugin", "getdevicePermissionsInfo", () => {
  record("getdevicePermissionsInfo");
  return JSON.stringify(answer(sim.permissions));
});

defineOp("GCMPlugin", "getdeviceID", () => {
  record("getdeviceID");
  return JSON.stringify({ regId: answer(sim.deviceId) });
});

defineOp("GCMPlugin", "getRegisterationId", () => {
  record("getRegisterationId");
  return answer(sim.pushId);
});

defineOp("GCMPlugin", "tokenStatus", () => {
  record("tokenStatus");
  // Shares sim.pushId with getRegisterationId, so scripting that one value changes both answers.
  return answer(sim.pushId);
});

// the approval route asks for it; only its success is read
defineOp("GCMPlugin", "getObjInformation", () => {
  record("getObjInformation");
  return "OK";
});

defineOp("GCMPlugin", "getEncryptedData", (args) => {
  record("getEncryptedData");
  // The key is requested on each call, and a rejected request rejects the operation too. A missing
  // argument is sealed as an empty text. Sealing uses a fresh random IV, so equal input gives
  // different output and results can't be compared as strings.
  return requiredSetting("LOGIN_CIPHER_KEY").then((key) => sealText(key, String(args[0] ?? "")));
});

defineOp("GCMPlugin", "user", (args) => {
  record("user");
  // The second argument is reduced to whether it was truthy, while the account name is stored
  // unconverted.
  sim.handovers.push({ user: String(args[0] ?? ""), hasPassword: Boolean(args[1]), accountName: args[3] });
  return "OK";
});

defineOp("GCMPlugin", "userNameInCrashReport", (args) => {
  record("userNameInCrashReport");
  // A missing name is stored as "", which stays distinct from the null that means no call was made
  // since the reset.
  sim.crashReportUser = String(args[0] ?? "");
  return "OK";
});

defineOp("GCMPlugin", "START_BACKGROUND_DATASYNC_ON_LOGIN", () => {
  record("START_BACKGROUND_DATASYNC_ON_LOGIN");
  return "OK";
});

defineOp("GCMPlugin", "redirectToAppStore", () => {
  record("redirectToAppStore");
  return "OK";
});
