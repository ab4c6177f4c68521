/** `webLoaded`: the web build's signed-in continuation, routed by the page address. */
import { decodeSegment, linkSegments, routeOf } from "./deep-link";
import { byId, hide } from "../core/dom";
import { DATE_AND_TIME, writeCalendarKeys } from "../navigation/entry-page";
import { G } from "../core/globals";
import { ask, fire } from "../core/ask";
import { SPA } from "../core/spa";

const readAppJson = (): Promise<unknown> => ask("readAppJson", [], { missing: undefined });

function startLink(featureId: string, address: string): void {
  G.type = decodeSegment(linkSegments(address)[1]);
  G.pageStack = [];
  G.currentPagePath = { featureId };
}

/** A notification link: the web build keeps no inbox of its own, so it lands on the entry screen. */
async function notificationRoute(address: string): Promise<void> {
  startLink("HomePage", address);
  await readAppJson();
  writeCalendarKeys(DATE_AND_TIME);
  fire("sideBar");
  hide(byId("applogo"));
  fire("openEntryPage");
}

async function chatRoute(address: string): Promise<void> {
  if (SPA.root.currFeature === "Quenby") {
    await readAppJson();
    return;
  }
  startLink("Quenby", address);
  await readAppJson();
  hide(byId("applogo"));
  fire("openFeature", "Quenby");
}

async function normalRoute(): Promise<void> {
  await readAppJson();
  await ask("createSchemaTable", [], { missing: undefined, timeoutMs: 30_000 });
  fire("sideBar");
  hide(byId("applogo"));
  fire("openEntryPage");
}

/** Starts the route of the address and calls the completion before the route has finished. */
export function webLoaded(completion?: () => void, address: string = window.location.href): void {
  const route = routeOf(address);
  if (route === "notification") void notificationRoute(address);
  else if (route === "chat") void chatRoute(address);
  else void normalRoute();
  if (typeof completion === "function") completion();
}
