/** The page stores in the browser's object store; its reduced set has its own calling forms. */
import type { StorageOps } from "./api";
import { provideDriver } from "./install";
import { createObjectStoreDriver } from "./objectstore-driver";

provideDriver("objectstore", () => createObjectStoreDriver() as unknown as StorageOps);
