import "../data/storage/use-webview";
import { startPage } from "./start-page";

startPage({ page: "web", variant: "web", theme: "cards", driver: "webview" });
