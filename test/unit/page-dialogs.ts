/** Answers the dialogs the engine draws in the page, as a user taps them: true the first button, false the second. */
import { PAGE_DIALOG_ID } from "../../src/device/page-dialog";

let watching: MutationObserver | null = null;

/** The messages of the page dialogs shown from now on, each answered in turn (true when no answer is left). */
export function answerPageDialogs(answers: boolean[] = [], asked: string[] = []): string[] {
  watching?.disconnect();
  const answer = () => {
    const open = document.getElementById(PAGE_DIALOG_ID);
    if (!open || open.hasAttribute("data-answered")) return;
    open.setAttribute("data-answered", "");
    asked.push(open.querySelector(".native-dialog-message")?.textContent ?? "");
    const yes = answers.length ? answers.shift() : true;
    const button =
      open.querySelector<HTMLElement>(`[data-button="${yes ? 1 : 2}"]`) ??
      open.querySelector<HTMLElement>('[data-button="1"]');
    button?.click();
  };
  watching = new MutationObserver(answer);
  watching.observe(document.documentElement, { childList: true, subtree: true });
  answer();
  return asked;
}
