import "../data/storage/use-webview";
import { install as installChat } from "../chat/index";
import { startPage } from "./start-page";

startPage({ page: "indexQuenby", variant: "chat", theme: "material", driver: "webview" }, [installChat]);
