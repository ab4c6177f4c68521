/** `login`: the online sign-in, from the request to the landing page or a dialog. */
import { G } from "../core/globals";
import { nativeAlert, showMessage } from "../device/dialogs";
import { getdeviceDetails } from "../device/device-details";
import {
  fetchJobsWithCondition,
  getLogs,
  isSettledJob,
  type JobRecord,
  jobOfUser,
  resetRefusedJobs,
} from "../device/job-queue";
import { deleteSentJobs } from "./local-wipe";
import { isIOS } from "../device/platform-os";
import {
  executeCommand,
  getEncryptedData,
  startBackgroundDataSyncProcess,
  userNameInCrashReport,
} from "../device/session-handover";
import { callNamed } from "../core/function-table";
import { type Attempt, startAttempt } from "./login-attempt";
import { fieldValue, setLoginEnabled, showBusy } from "./login-dom";
import { CHECK_CONNECTION, DATA_NOT_SENT, LOGIN_FAILURE } from "./login-messages";
import { classifyLoginReply, parseRecord } from "./login-reply";
import { buildLoginAddress, preparedUserName } from "./login-request";
import { callOrGoOn, step } from "./named";
import { setSessionKey, setSessionKeyIfAny } from "./session-store";
import { insertUserDatails, insertUserDetailsAndRequiredData } from "./user-details";
import { profile } from "../core/profile";
import { materialAfterStore } from "./material-login";

import type { HandoverContext, UserRecord } from "./sign-in-records";

/** Ends the attempt with a dialog; its button leaves the Login button enabled. */
function refuse(attempt: Attempt, message: string): void {
  attempt.end();
  showBusy(false);
  setLoginEnabled(true);
  showMessage(message, () => setLoginEnabled(true));
}

/** A request that failed without any reply text. */
function failedWithoutReply(attempt: Attempt): void {
  attempt.end();
  showBusy(false);
  const show = (status: unknown) => refuse(attempt, status === "offline" ? CHECK_CONNECTION : LOGIN_FAILURE);
  callOrGoOn("checkNetworkStatus", [show], () => show(navigator.onLine ? "online" : "offline"));
}

/** The classic login drops TABLE_TIMESTAMP before the wipe; the material one leaves it to the wipe. */
function dropTimestamps(next: () => void): void {
  if (profile().session === "material") next();
  else step("dropTable", ["TABLE_TIMESTAMP"], next);
}

/**
 * `dropAllDataNProceed`: the sent job records deleted (not awaited; undelivered ones stay
 * with their user), every local table dropped, then `done`.
 */
export function dropAllDataNProceed(done: () => void): void {
  deleteSentJobs();
  step("dropAllTableSync", [], done);
}

/** Through the table, so a client script may replace the wipe. */
function wipeLocalData(done: () => void): void {
  callOrGoOn("dropAllDataNProceed", [done], () => dropAllDataNProceed(done));
}

/**
 * Whether jobs of another user stand in the way of this sign-in: undelivered ones, or
 * ones the client's pending condition lists. A queue that cannot be read counts as such.
 */
function othersUnsent(names: readonly unknown[], callback: (blocked: boolean) => void): void {
  const ofOthers = (jobs: JobRecord[]) => jobs.some((j) => !jobOfUser(j, names));
  getLogs((all) => {
    if (all === false) return callback(true);
    if (ofOthers(all.filter((j) => !isSettledJob(j)))) return callback(true);
    const condition = G.clientProps?.CHECK_APPS_JOBS_DATA_QUERY_CONDITION;
    fetchJobsWithCondition(condition || undefined, (listed) => callback(listed === null || ofOthers(listed)));
  });
}

/** The signing user's jobs refused for want of access are made "Pending" again, one name after the other. */
function resetRefused(names: readonly unknown[], next: () => void): void {
  const users = [...new Set(names.map((n) => String(n ?? "").trim()).filter(Boolean))];
  const step = (i: number) => (i < users.length ? resetRefusedJobs(users[i], () => step(i + 1)) : next());
  step(0);
}

/**
 * Before a user's record is stored: another user's unsent jobs refuse the sign-in
 * (they are neither deleted nor sent with this session); the signing user's own stay
 * and go out with the new session. Then the previous data is wiped.
 */
function wipeForNewUser(attempt: Attempt, names: readonly unknown[], next: () => void): void {
  othersUnsent(
    names,
    attempt.live((blocked) => {
      if (blocked) {
        attempt.end();
        showBusy(false);
        nativeAlert(DATA_NOT_SENT, () => setLoginEnabled(true), "Alert", "OK");
        setLoginEnabled(true);
        return;
      }
      dropTimestamps(
        attempt.live(() =>
          startBackgroundDataSyncProcess(
            attempt.live(() =>
              wipeLocalData(
                attempt.live(() =>
                  step(
                    "initDatabase",
                    [],
                    attempt.live(() => resetRefused(names, attempt.live(next))),
                  ),
                ),
              ),
            ),
          ),
        ),
      );
    }),
  );
}

/** After the record is stored: session values, hand-overs, push id, client hook, landing page. */
function afterStore(
  attempt: Attempt,
  password: string,
  record: UserRecord | null,
  reply: UserRecord,
  otherData?: unknown,
): void {
  const ctx = G.appContext as HandoverContext;
  G.user = G.userNameVal;
  // the signed-in user's data must outlive a browser's clean-up
  callNamed("askLastingStorage");
  if (!isIOS()) userNameInCrashReport(G.userNameVal);
  G.lob = ctx.lob ?? null;
  G.organization = ctx.organization ?? null;
  if (!isIOS()) {
    executeCommand(
      G.userNameVal,
      password,
      ctx.timeOutTime,
      ctx.accountName,
      ctx.accountKey,
      ctx.container,
      ctx.blobUrl,
    );
  }
  callNamed("getRegisterationId");
  setSessionKey("isFirstTimeLogin", "true");
  if (record) {
    setSessionKeyIfAny("userCategory", record.category);
    setSessionKeyIfAny("userZone", record.state);
    setSessionKeyIfAny("userRegion", record.region);
  }
  if (profile().session === "material") {
    materialAfterStore(attempt, reply, record === null);
    return;
  }
  const land = attempt.live(() => {
    attempt.end();
    showBusy(false);
    callNamed("openPage", "index2.html", "/index2/index2.js", "/index2/index2.css");
  });
  const hookArgs = otherData === undefined ? [land] : [land, otherData];
  callOrGoOn("getLoginRequestConfig", hookArgs, land);
}

function plainSignIn(attempt: Attempt, payload: string, password: string): void {
  const record = parseRecord(payload);
  if (!record) {
    refuse(attempt, LOGIN_FAILURE);
    return;
  }
  wipeForNewUser(attempt, [G.userNameVal, record.userName], () => {
    if (profile().session === "material") record.customUserName = G.userNameVal;
    if (Object.keys(record).length > 0 && record.userName) G.userNameVal = String(record.userName);
    G.appOpeningThroughLoginWithData = false;
    G.dataFetchedFromServerConfiguration = false;
    const stored = () => afterStore(attempt, password, record, record);
    // the material login runs no client scripts again after the store
    insertUserDatails(
      record,
      attempt.live(() =>
        profile().session === "material" ? stored() : step("readAppJs", [], attempt.live(stored)),
      ),
    );
  });
}

function signInWithData(attempt: Attempt, payload: string, password: string): void {
  const reply = parseRecord(payload);
  if (!reply) {
    refuse(attempt, LOGIN_FAILURE);
    return;
  }
  wipeForNewUser(attempt, [G.userNameVal, reply.userName], () => {
    G.appOpeningThroughLoginWithData = true;
    G.dataFetchedFromServerConfiguration = true;
    const stored = () => afterStore(attempt, password, null, reply, reply.OTHER_DATA);
    insertUserDetailsAndRequiredData(
      reply,
      attempt.live(() =>
        profile().session === "material" ? stored() : step("readAppJs", [], attempt.live(stored)),
      ),
    );
  });
}

function pendingUser(attempt: Attempt, payload: string): void {
  attempt.end();
  showBusy(false);
  setLoginEnabled(true);
  const reply = parseRecord(payload) ?? {};
  setSessionKey("userName", reply.userName ?? "");
  setSessionKey("isPendingUser", reply.isPendingUser ?? "");
  showMessage(String(reply.message ?? ""), () => callNamed("showPendingUserDailogBox"));
}

function handleLoginReply(attempt: Attempt, text: unknown, password: string): void {
  const reply = classifyLoginReply(text);
  if (reply.kind === "pending") pendingUser(attempt, reply.payload);
  else if (reply.kind === "success") plainSignIn(attempt, reply.payload, password);
  else if (reply.kind === "successWithData") signInWithData(attempt, reply.payload, password);
  else if (reply.kind === "noAccess" || reply.kind === "failureWithMsg") refuse(attempt, reply.message);
  else refuse(attempt, LOGIN_FAILURE);
}

function sendRequest(attempt: Attempt, details: string, password: string): void {
  const props = G.clientProps ?? {};
  const failed = () => refuse(attempt, LOGIN_FAILURE);
  getEncryptedData(
    G.userNameVal,
    attempt.live((user) =>
      getEncryptedData(
        password,
        attempt.live((cipherPassword) => {
          const address = buildLoginAddress({
            os: props.OS,
            lambdaUrl: props.AWS_LAMBDA_URL,
            serverUrl: String(props.SERVER_URL ?? ""),
            user,
            password: cipherPassword,
            tokenUser: G.userNameVal,
            deviceDetails: details,
            extra: props.PARAMS_SENT_WHILE_LOGIN,
          });
          const onReply = attempt.live((text: unknown) => handleLoginReply(attempt, text, password));
          const onFailure = attempt.live(() => failedWithoutReply(attempt));
          callOrGoOn("commonLoginGet", [address, onReply, onFailure], onFailure);
        }),
        attempt.live(failed),
      ),
    ),
    attempt.live(failed),
  );
}

/** `login`: signs the typed user in at the server. */
export function login(): void {
  const attempt = startAttempt(() => failedWithoutReply(attempt));
  if (profile().session !== "material") showBusy(true);
  step(
    "changeJavaConfiguration",
    ["enableSqliteConnection", ""],
    attempt.live(() =>
      step(
        "initDatabase",
        [],
        attempt.live(() =>
          step(
            "initFileSystem",
            [],
            attempt.live(() =>
              getdeviceDetails(
                attempt.live((details: string) => {
                  G.userNameVal = preparedUserName(
                    fieldValue("id_username"),
                    G.clientProps?.INSENSITIVE_USERNAME_LOGIN,
                  );
                  sendRequest(attempt, details, fieldValue("id_password"));
                }),
              ),
            ),
          ),
        ),
      ),
    ),
  );
}
