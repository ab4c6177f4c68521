/*
 * Boots the designer page: the profile and the template compiler are set first, then the engine is
 * installed with the designers and exposed, and `onDesignerLoad` runs last.
 */
import "../data/storage/use-webview";
import "../shell/use-web-shell";
import { setProfile } from "../core/profile";
import { onDesignerLoad } from "../designers/editor/page-start";
import { install as installDesigners } from "../designers/index";
import { exposeEngine, installEngine } from "../engine";
import { compileSpec } from "../render/template-compiler";
import { installCompiler } from "../render/template-make";

setProfile({ page: "designer", variant: "web", theme: "cards", driver: "webview" });
// the designer previews templates of its own: the compiler comes with the page
installCompiler(compileSpec);
installEngine([installDesigners]);
exposeEngine();
const go = () => void onDesignerLoad();
// Once the document is complete the load event will not come again.
if (document.readyState === "complete") go();
else window.addEventListener("load", go, { once: true });
