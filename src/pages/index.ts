import "../data/storage/use-native";
import { startPage } from "./start-page";

startPage({ page: "index", variant: "classic", theme: "default", driver: "native" });
