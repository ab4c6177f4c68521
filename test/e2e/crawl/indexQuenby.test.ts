import { walkPage } from "./walk";

walkPage("indexQuenby");
