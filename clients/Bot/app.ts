/** The web client's hook script: no hooks of its own; the maker's defaults serve. */
export {};
