/** sql.js once per page (dist/sqljs.js): the other scripts of the page take it from here. */
import initSqlJs from "sql.js";

(globalThis as { initSqlJs?: unknown }).initSqlJs = initSqlJs;
