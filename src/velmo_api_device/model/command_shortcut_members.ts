/** What the command-shortcut records share: the kinds of a shortcut. */
export const kShortcutTypes = ["PROPERTIES", "CUSTOM"] as const;
