/** The stand-in map service script, loaded by the outlets map page where the real service would be. */
import { bootMapService } from "../platform/map-service";

const script = document.currentScript as HTMLScriptElement | null;
bootMapService(window as unknown as Window & Record<string, unknown>, script?.src ?? "");
