/** The stand-in map service script, loaded by the outlets map page where the real service would be. */
import { bootMapService } from "../platform/map-service";

const script = document.currentScript as HTMLScriptElement | null;
// page boundary: the service's globals go on the frame's window
bootMapService(window as unknown as Window & Record<string, unknown>, script?.src ?? "");
