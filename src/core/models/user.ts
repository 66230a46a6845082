/** The signed-in user and the shortlist of list ids that decides which lists the user sees. */
export interface UserMap {
  userId: string;
  shortlist: { listId: string }[];
}

export class User {
  private _shortlist: string[] = [];

  constructor(
    readonly email: string | null,
    readonly userId: string,
  ) {}

  /** A copy: changing it does not change the user. */
  get shortlist(): string[] {
    return [...this._shortlist];
  }

  set shortlist(ids: string[]) {
    this._shortlist = [...ids];
  }

  addToShortlist(listId: string): void {
    if (!this._shortlist.includes(listId)) this._shortlist.push(listId);
  }

  removeFromShortlist(listId: string): void {
    const i = this._shortlist.indexOf(listId);
    if (i >= 0) this._shortlist.splice(i, 1);
  }

  toJson(): UserMap {
    return { userId: this.userId, shortlist: this._shortlist.map((listId) => ({ listId })) };
  }
}
