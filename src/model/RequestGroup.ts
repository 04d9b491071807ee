/** A named group of request types on a portal page; built from the entries of a portal's request groups. */
export class RequestGroup {
  constructor(
    public id: number,
    public name: string | undefined,
  ) {}
}
