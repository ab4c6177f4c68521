/**
 * The screen shown when a start-up step cannot go on: what failed and a Retry
 * button that runs the step again. Never a blank page or an endless loader.
 */
import { byId, hideClass, hideId } from "../core/dom";

const ERROR_SCREEN_ID = "startupError";

export function showStartupError(message: string, retry: () => void): void {
  console.warn("shell: start-up stopped: " + message);
  hideId("loaderImg");
  hideClass("loaderImg");
  const area = byId("page-content") ?? document.body;
  const box = document.createElement("div");
  box.id = ERROR_SCREEN_ID;
  box.className = "startup-error";
  const heading = document.createElement("h3");
  heading.textContent = "The app could not start";
  const text = document.createElement("p");
  text.className = "startup-error-text";
  text.textContent = message;
  const button = document.createElement("button");
  button.id = "startupRetry";
  button.type = "button";
  button.textContent = "Retry";
  button.addEventListener(
    "click",
    () => {
      box.remove();
      retry();
    },
    { once: true },
  );
  box.append(heading, text, button);
  byId(ERROR_SCREEN_ID)?.remove();
  area.replaceChildren(box);
}
