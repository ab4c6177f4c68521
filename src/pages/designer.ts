import "../data/storage/use-webview";
import "../shell/use-web-shell";
import { setProfile } from "../core/profile";
import { onDesignerLoad } from "../designers/editor/page-start";
import { install as installDesigners } from "../designers/index";
import { exposeEngine, installEngine } from "../engine";

setProfile({ page: "designer", variant: "web", theme: "cards", driver: "webview" });
installEngine([installDesigners]);
exposeEngine();
const go = () => void onDesignerLoad();
if (document.readyState === "complete") go();
else window.addEventListener("load", go, { once: true });
