/*
 * Walks the page index with the defaults: HomePage, at least four taps.
 */
import { walkPage } from "./walk";

walkPage("index");
