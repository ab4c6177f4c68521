import { startPage } from "../shell/start-page";

startPage({ page: "web", variant: "web", theme: "cards", driver: "webview" });
