/**
 * The network-error page's behaviour: hide the header and poll the connectivity
 * check every 5000 ms; once online, show the header and step back or go home.
 */
import { resolve } from "../core/function-table";
import { hideClass, showClass } from "../core/dom";
import { G } from "../core/globals";
import { fire } from "../core/ask";

export const NETWORK_POLL_MS = 5000;

function isOnlineAnswer(answer: unknown): boolean {
  if (answer === undefined) return G.isOnline === true;
  return answer === true || answer === "true";
}

function comeBack(): void {
  showClass("header");
  if (G.pageStack.length > 1) fire("onBackKeyDown");
  else if (G.pageStack.length === 1) fire("onHomePage");
}

/** `OnLoaded` of the NetworkError page: starts this opening's own poll. */
export function networkErrorOnLoaded(): void {
  hideClass("header");
  let checking = false;
  const timer = setInterval(() => {
    const checkOnline = resolve("checkOnline");
    if (!checkOnline || checking) return;
    checking = true;
    checkOnline((answer: unknown) => {
      checking = false;
      if (!isOnlineAnswer(answer)) return;
      clearInterval(timer);
      comeBack();
    });
  }, NETWORK_POLL_MS);
}
