/*
 * Boots the wizard page: the profile comes first, then the engine with the designers, then the
 * wizard's own exposure, so `startWizard` finds them in place once the page has loaded.
 */
import "../data/storage/use-webview";
import { exposeWizard } from "../designers/wizard/install";
import { startWizard } from "../designers/wizard/start";
import { install as installDesigners } from "../designers/index";
import { exposeEngine, installEngine } from "../engine";
import { setProfile } from "../core/profile";

setProfile({ page: "wizard", variant: "cards", theme: "cards", driver: "webview" });
installEngine([installDesigners]);
exposeEngine();
exposeWizard();
const go = () => void startWizard();
if (document.readyState === "complete") go();
else window.addEventListener("load", go, { once: true });
