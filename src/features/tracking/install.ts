/** Registers the order tracking data providers under their global names. */
import { register } from "../../core/function-table";
import {
  OrderConfirmedCard,
  OrderConfirmedGrid,
  OrderTrackingData,
  OrderTrackingLocalData,
  OrderViewData,
} from "./providers";

/**
 * Each provider takes a single callback and hands it a list of rows. When no usable list is
 * obtained, the callback is not called at all.
 */
export function installTracking(): void {
  register("OrderTrackingData", OrderTrackingData);
  register("OrderConfirmedCard", OrderConfirmedCard);
  register("OrderConfirmedGrid", OrderConfirmedGrid);
  register("OrderTrackingLocalData", OrderTrackingLocalData);
  register("OrderViewData", OrderViewData);
}
