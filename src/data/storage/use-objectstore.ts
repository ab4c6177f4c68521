/** The object-store driver, for a page whose entry imports this module. */
import { provideDriver } from "./install";
import { createObjectStoreStorage } from "./objectstore-storage";

provideDriver("objectstore", () => createObjectStoreStorage());
