/*
 * Walks index1.3 from HomePage, expecting at least the default four taps.
 */
import { walkPage } from "./walk";

walkPage("index1.3");
