/*
 * Walks index1.2 from HomePage, expecting at least the default four taps.
 */
import { walkPage } from "./walk";

walkPage("index1.2");
