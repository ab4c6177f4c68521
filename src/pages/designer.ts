import { startDesigner } from "../designers/editor/page-start";

startDesigner();
