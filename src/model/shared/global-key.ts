/** Identifies one built box (a page's scaffold, a strip list) across rebuilds. */
export class GlobalKey {
  private static next = 0;
  readonly id = ++GlobalKey.next;
}
