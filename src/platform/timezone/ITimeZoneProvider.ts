/** Reads the device's local IANA time-zone name (for example "Europe/Berlin"). */
export interface ITimeZoneProvider {
  localTimeZone(): Promise<string>;
}
