/*
 * Boots the material page with its own shell and native driver, then keeps its files.
 */
import "../data/storage/use-native";
import "../shell/use-material-shell";
import { keepAppFiles } from "../offline/app-files";
import { startPage } from "./start-page";

startPage({ page: "index1.3", variant: "material", theme: "material", driver: "native" });
keepAppFiles();
