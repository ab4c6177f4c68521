/** The page stores through the native part's database. */
import { provideDriver } from "./install";
import { createNativeDriver } from "./native-driver";

provideDriver("native", createNativeDriver);
