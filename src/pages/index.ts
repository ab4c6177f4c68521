/*
 * Boots the classic page on the native driver, then keeps its files.
 */
import "../data/storage/use-native";
import { keepAppFiles } from "../offline/app-files";
import { startPage } from "./start-page";

startPage({ page: "index", variant: "classic", theme: "default", driver: "native" });
keepAppFiles();
