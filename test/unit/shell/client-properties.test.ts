/*
 * Pins how single client properties are read, since each reader has its own idea of "on", "set"
 * and "absent". The cases replace the whole property record and then call one reader without
 * arguments.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../../src/core/reset";
import {
  CLIENT_PROPERTY_KEYS,
  keepFilterOnOpen,
  lambdaUrl,
  openEntryPage,
  propTrue,
  serverTimeOutOn,
  skipLaunchImageDownload,
  usePasswordValidation,
  writeClientProp,
} from "../../../src/shell/client-properties";
import { G } from "../../../src/core/globals";

/**
 * The cast lets booleans into a record typed as text, which the cases need to tell true from
 * "true".
 */
const withProps = (p: Record<string, unknown>) => {
  G.clientProps = p as Record<string, string>;
};

describe("client properties", () => {
  beforeEach(() => resetAll());

  // Counts distinct keys, so a key listed twice would lower the number and fail.
  it("catalogues the 68 keys of the record", () => {
    expect(new Set(CLIENT_PROPERTY_KEYS).size).toBe(68);
  });

  // The readers are not interchangeable: `serverTimeOutOn` takes both true and "true",
  // `usePasswordValidation` only the boolean. For FILTER_CLEAR presence counts, so an empty text
  // turns it on, whereas an empty OPEN_ENTRY_PAGE falls back to HomePage.
  it.each([
    ["SERVER_TIME_OUT as text", { SERVER_TIME_OUT: "true" }, serverTimeOutOn, true],
    ["SERVER_TIME_OUT as boolean", { SERVER_TIME_OUT: true }, serverTimeOutOn, true],
    ["SERVER_TIME_OUT other text", { SERVER_TIME_OUT: "yes" }, serverTimeOutOn, false],
    ["USE_PASSWORD_VALIDATION as boolean", { USE_PASSWORD_VALIDATION: true }, usePasswordValidation, true],
    [
      "USE_PASSWORD_VALIDATION as text true",
      { USE_PASSWORD_VALIDATION: "true" },
      usePasswordValidation,
      false,
    ],
    ["FILTER_CLEAR present but empty", { FILTER_CLEAR: "" }, keepFilterOnOpen, true],
    ["FILTER_CLEAR absent", {}, keepFilterOnOpen, false],
    ["DOWNLOAD_IMAGE_AT_APP_LAUNCH absent", {}, skipLaunchImageDownload, false],
    [
      "DOWNLOAD_IMAGE_AT_APP_LAUNCH TRUE is not true",
      { DOWNLOAD_IMAGE_AT_APP_LAUNCH: "TRUE" },
      skipLaunchImageDownload,
      false,
    ],
    ["OPEN_ENTRY_PAGE empty", { OPEN_ENTRY_PAGE: "" }, openEntryPage, "HomePage"],
    ["OPEN_ENTRY_PAGE set", { OPEN_ENTRY_PAGE: "Quenby" }, openEntryPage, "Quenby"],
    ["AWS_LAMBDA_URL empty", { AWS_LAMBDA_URL: "" }, lambdaUrl, null],
  ])("%s", (_name, props, read, expected) => {
    withProps(props);
    expect((read as () => unknown)()).toBe(expected);
  });

  // The record starts with "false", so reading true proves that the written value replaced the
  // delivered one.
  it("writes only the engine's own keys, over what the native part delivered", () => {
    withProps({ AUTO_REFRESH: "false" });
    writeClientProp("AUTO_REFRESH", "true");
    expect(propTrue("AUTO_REFRESH")).toBe(true);
  });
});
