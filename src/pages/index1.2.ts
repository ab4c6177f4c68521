/*
 * Boots the cards page on the webview driver, then keeps its files.
 */
import "../data/storage/use-webview";
import { keepAppFiles } from "../offline/app-files";
import { startPage } from "./start-page";

startPage({ page: "index1.2", variant: "cards", theme: "cards", driver: "webview" });
keepAppFiles();
