import type { User } from '../../model/User';

/** Where the client reads the signed-in customer; the repository registers itself, the client cannot import it. */
export type SignedInUserSource = () => Promise<User | undefined>;

let source: SignedInUserSource | undefined;

export function registerSignedInUserSource(next: SignedInUserSource): void {
  source = next;
}

/** The signed-in customer as the repository holds it; absent before the repository registered. */
export function signedInUser(): Promise<User | undefined> {
  return source ? source() : Promise.resolve(undefined);
}
