import { startPage } from "../shell/start-page";

startPage({ page: "index1.2", variant: "cards", theme: "cards", driver: "webview" });
