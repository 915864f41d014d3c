import type { StoreValues } from '../../cloud_functions/store_values';
import { increment, serverTimestamp, Timestamp } from '../../store';

/** The app store's sentinels and timestamps, as the back end's stand-ins write them. */
export const EMBEDDED_VALUES: StoreValues<unknown> = {
  increment,
  serverTimestamp,
  timestampAt: (millis) => Timestamp.fromMillis(millis),
};
