/** The page stores through the web view's SQL store. */
import { provideDriver } from "./install";
import { createWebViewDriver } from "./webview-driver";

provideDriver("webview", createWebViewDriver);
