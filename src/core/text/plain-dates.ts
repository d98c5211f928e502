// Two fixed local-time formats the models send to the service, written without the date
// library: the models come with every presenter page, the library's formatter and locale do not.

const pad = (value: number) => String(value).padStart(2, "0");
const monthName = new Intl.DateTimeFormat("en-US", { month: "long" });

/** The hour on a 12-hour clock and its half of the day. */
function clock(date: Date): { hour: number; half: "AM" | "PM" } {
  const hours = date.getHours();
  return { hour: hours % 12 || 12, half: hours < 12 ? "AM" : "PM" };
}

/** "03/05/2024 2:07:09PM": the date as month/day/year and the time, local. */
export function numericDateTime(date: Date): string {
  const { hour, half } = clock(date);
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()} ${hour}:${pad(date.getMinutes())}:${pad(date.getSeconds())}${half}`;
}

/** "March 5, 2024 at 2:07:09 PM": the date and the time in words, local. */
export function wordedDateTime(date: Date): string {
  const { hour, half } = clock(date);
  return `${monthName.format(date)} ${date.getDate()}, ${date.getFullYear()} at ${hour}:${pad(date.getMinutes())}:${pad(date.getSeconds())} ${half}`;
}
