import "../data/storage/use-native";
import { startPage } from "./start-page";

startPage({ page: "index1.3", variant: "material", theme: "material", driver: "native" });
