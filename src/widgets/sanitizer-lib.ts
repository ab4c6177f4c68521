/** The markup sanitizer as the page loads it with its first markup notice (dist/purify.js). */
import DOMPurify from "dompurify";
import { SANITIZER_GLOBAL } from "./sanitizer";

(globalThis as Record<string, unknown>)[SANITIZER_GLOBAL] = DOMPurify;
