/**
 * `InitializeGeoFence`: once a day resets the geofence table (day kept in the
 * property `geoFenceSync`), then starts the geofence service.
 */
import { storage } from "../../data/storage/api";
import { plainAlert } from "../../device/dialogs";
import { initializeGeofence } from "../../device/launchers";
import { G } from "../../core/globals";
import { getCalendarObject, readCalendar } from "../calendar";

const PROPERTY = "geoFenceSync";

function startService(callback?: () => void): void {
  // The callback runs on success and on failure alike, so a caller waiting on it continues either
  // way; on failure it runs before the alert.
  initializeGeofence(
    () => callback?.(),
    (failure) => {
      callback?.();
      plainAlert("Geofence initialization Error -->  " + String(failure));
    },
  );
}

export function InitializeGeoFence(callback?: () => void): void {
  getCalendarObject();
  // The flag is compared as text, so both true and "true" pass. Otherwise the function returns
  // without running the callback.
  if (String(G.appContext?.IS_GEOFENCE_ENABLE) !== "true") return;
  const today = String(readCalendar().date);
  const db = storage();
  db.readRecords("application_data", `WHERE property = '${PROPERTY}'`, (rows) => {
    const row = Array.isArray(rows) ? rows[0] : undefined;
    if (row && String(row.value) === today) {
      startService(callback);
      return;
    }
    // Each step waits for the previous one's callback, and today's date is stored last. If the
    // chain stops midway, the old date stays and the next call resets the table again.
    db.dropTable("geofenceTable", () => {
      db.createTables(() => {
        db.insertOrUpdate("application_data", { property: PROPERTY, value: today }, () =>
          startService(callback),
        );
      });
    });
  });
}
