/*
 * Walks the page web from HomePage, with the default four-tap minimum.
 */
import { walkPage } from "./walk";

walkPage("web");
