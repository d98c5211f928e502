/** The type part of an explorer item id ("activity:poll:17" gives "activity"). */
export function entityType(id: string): string {
  return String(id).split(":")[0] ?? "";
}
