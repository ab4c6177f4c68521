import { startPage } from "../shell/start-page";

startPage({ page: "indexQuenby", variant: "chat", theme: "material", driver: "webview" });
