/*
 * Boots the chat page, adding the chat subsystem to the engine, then keeps its files.
 */
import "../data/storage/use-webview";
import { install as installChat } from "../chat/index";
import { keepAppFiles } from "../offline/app-files";
import { startPage } from "./start-page";

startPage({ page: "indexQuenby", variant: "chat", theme: "material", driver: "webview" }, [installChat]);
keepAppFiles();
