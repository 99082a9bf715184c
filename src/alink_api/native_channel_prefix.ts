/** Begins the name of every platform channel: "plugins." and the maker's domain. */
export const kNativeChannelPrefix = "plugins.velmo.com";
