import { startPage } from "../shell/start-page";

startPage({ page: "index", variant: "classic", theme: "default", driver: "native" });
