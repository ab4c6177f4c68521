/** The landing page `index2` after an online sign-in: the first master-data load starts here. */
import { callNamed } from "../core/function-table";
import { G } from "../core/globals";
import { step } from "./named";

export function landingPageLoaded(): void {
  G.clientProps.AUTO_REFRESH = "true";
  callNamed("sideBar");
  if ((G.jsonRegistry as { config?: { FabOption?: unknown } })?.config?.FabOption === "true")
    callNamed("fabOption");
  if (G.appOpeningThroughLoginWithData) {
    callNamed("openEntryPage");
    return;
  }
  step("readAppJson", [], () =>
    step("createSchemaTable", [], () =>
      step("createSQLitedb", [], () => step("readUpdateTable", [], () => {})),
    ),
  );
}
