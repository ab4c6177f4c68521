/** The web view's SQL store on the page (dist/websql.js): `openDatabase`, as a web view has it. */
import { openDatabase } from "./websql-shim";

(globalThis as { openDatabase?: unknown }).openDatabase = openDatabase;
