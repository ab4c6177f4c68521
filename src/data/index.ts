/** Registers this subsystem's operations in the function table and on the root object. */
import { profile } from "../core/profile";
import { installBinders } from "./binders/install";
import { installQueries } from "./query/install";
import { installRefresh } from "./refresh/install";
import { installRequests } from "./request/install";
import { installSources } from "./sources/install";
import { createDriver, installStorage } from "./storage/install";

export function install(): void {
  const driver = createDriver(profile().driver);
  if (driver) installStorage(driver);
  installRefresh();
  installQueries();
  installRequests();
  installSources();
  installBinders();
}
