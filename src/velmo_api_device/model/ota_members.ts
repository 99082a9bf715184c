/** What the firmware upgrade task records share: the states of a task. */
export const kTaskStatuses = ["0", "1", "2", "3", "4", "5"] as const;
