/** The store worker's first import: SQLite's wasm is fetched and compiled while the rest of its script is set up. */
import { compileSqlJsEarly } from "../core/sqlite/wasm-early";

compileSqlJsEarly();
