/*
 * Boots the web page with the web shell and webview driver.
 */
import "../data/storage/use-webview";
import "../shell/use-web-shell";
import { startPage } from "./start-page";

startPage({ page: "web", variant: "web", theme: "cards", driver: "webview" });
