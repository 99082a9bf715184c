import { format } from "date-fns";

/** The SIM and order pages' dates, in local time: "2026年12月21日 09时05分"; "--" without one. */
export function formatSimDate(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return "--";
  // A plain Date: the date library builds new dates with the constructor of the one it is given.
  return format(new Date(date.getTime()), "yyyy年MM月dd日 HH时mm分");
}
