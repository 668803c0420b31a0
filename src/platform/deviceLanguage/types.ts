/** The language tag of the device's first preferred locale, e.g. "uk-UA"; null when unknown. */
export type DeviceLocale = () => string | null;
