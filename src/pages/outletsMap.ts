/** The outlets map page, shown in a frame of the app page. */
import { startOutletsMap } from "../features/map/page";

startOutletsMap(window);
