/** Registers the chat page's operations in the function table and on the root object. */
import { register } from "../core/function-table";
import { guardChatOpening } from "./chat-feature";
import { installFirstDraw } from "./first-draw";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { configureQuenby, initializeQuennby } from "./assistant-frame";
import { drawQueryComponent, drawTextComponent } from "./bubbles";
import { drawChat } from "./draw-chat";
import { App, chatApp, onResults } from "./session";
import {
  activateChatBot,
  addDefaultMessage,
  appStart,
  checkConnectivity,
  loginQuenbyUser,
  onChatClick,
  onChatKey,
} from "./start";
import { tableAction } from "./table-action";
import { drawBarChart, drawLineChart, getDateFormat } from "./visual-charts";
import {
  appendMultiOptions,
  barChart,
  createImage,
  createReport,
  createTable,
  createVideo,
  drawFile,
  getTextResponse,
} from "./visual-replies";
import { strContainsArrayVals, uniq } from "./suggest-catalogue";
import { responseES } from "./suggest-search";
import {
  additem,
  appendVaraibleSuggs,
  getVariableSuggs,
  prepareVaraiblesSuggs,
  showValue,
  updateSuggs,
} from "./suggest-variables";
import {
  fetchdefaultSuggs,
  fetchSuggestions,
  getSelectedSuggestion,
  initAutocomplete,
  newAutocomplete,
  onSuggestInput,
  onSuggestKeyDown,
  onSuggestKeyUp,
  updateSuggestions,
} from "./suggestions";

/**
 * Stays true once the chat page's handlers are in place. A repeated install still overwrites the
 * registrations and the feature entry, but doesn't queue guardChatOpening a second time.
 */
let bound = false;

export function install(): void {
  register("appStart", appStart);
  register("App", App);
  register("onResults", onResults);
  register("drawChat", drawChat);
  register("drawTextComponent", drawTextComponent);
  register("drawQueryComponent", drawQueryComponent);
  register("loginQuenbyUser", loginQuenbyUser);
  register("checkConnectivity", checkConnectivity);
  register("activateChatBot", activateChatBot);
  register("addDefaultMessage", addDefaultMessage);
  register("tableAction", tableAction);
  register("initializeQuennby", initializeQuennby);
  // Shorthand properties make each key equal the function's own name, and the loop registers under
  // that key. Renaming one of these functions therefore also changes the name it is called by
  // through the function table.
  const visual = {
    barChart,
    createReport,
    createTable,
    drawLineChart,
    drawBarChart,
    drawFile,
    createImage,
    createVideo,
    appendMultiOptions,
    getTextResponse,
    getDateFormat,
  };
  for (const [name, fn] of Object.entries(visual)) register(name, fn);
  register("initAutocomplete", initAutocomplete);
  register("fetchdefaultSuggs", fetchdefaultSuggs);
  register("newAutocomplete", newAutocomplete);
  register("responseES", responseES);
  register("uniq", uniq);
  register("strContainsArrayVals", strContainsArrayVals);
  register("fetchSuggestions", fetchSuggestions);
  register("updateSuggestions", updateSuggestions);
  register("getSelectedSuggestion", getSelectedSuggestion);
  const chain = {
    updateSuggs,
    prepareVaraiblesSuggs,
    getVariableSuggs,
    appendVaraibleSuggs,
    additem,
    showValue,
  };
  for (const [name, fn] of Object.entries(chain)) register(name, fn);
  register("configureQuenby", configureQuenby);
  // The session object doesn't exist yet when install runs, and App replaces it on each page
  // start. These wrappers therefore look it up at call time instead of binding its methods now.
  // Before the first App call they return undefined, and a callback passed in is not called.
  register("app.sendJson", (...args: unknown[]) => chatApp()?.sendJson(...args));
  register(
    "app.checkUserTokenExpire",
    (...args: Parameters<NonNullable<ReturnType<typeof chatApp>>["checkUserTokenExpire"]>) =>
      chatApp()?.checkUserTokenExpire(...args),
  );
  register("app.fetchTockenId", (cb: (id: string) => void) => chatApp()?.fetchTockenId(cb));
  // The functions above are registered for every profile; the first draw, the feature hook and the
  // document listeners are for the chat page only.
  if (!profile().chatPage) return;
  installFirstDraw();
  // Spreading the existing entry keeps whatever else the feature already holds and replaces only
  // afterDraw, the hook that leads to appStart.
  SPA.features.Quenby = { ...(SPA.features.Quenby ?? {}), afterDraw: appStart };
  if (!bound) {
    bound = true;
    // the shell registers openFeature after this subsystem
    queueMicrotask(guardChatOpening);
    // Listening on the document also covers elements that are drawn later. This listener sits in
    // the bubble phase, so the capturing keyup listener below sees an Enter before onChatKey does.
    document.addEventListener("keyup", onChatKey);
    document.addEventListener("click", onChatClick);
    document.addEventListener("input", onSuggestInput);
    document.addEventListener("keydown", onSuggestKeyDown);
    // before the page's Enter key, which a picked server-list entry must not reach
    document.addEventListener("keyup", onSuggestKeyUp, true);
  }
}
