/** Platform switches of the device wrappers, decided at each call by the client setting OS. */
import { G } from "../core/globals";

export function isIOS(): boolean {
  return G.clientProps?.OS === "IOS";
}
