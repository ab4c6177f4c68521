/**
 * Simulated native part of the app, loaded by the dev/test pages where the real
 * native part would be. The engine reaches it only through `GCMPlugin` and the
 * device-plugin objects it installs on the page.
 */
import "./device-location";
import "./device-session";
import "./device-jobs";

export {};
