import { randomInt, randomUUID } from "node:crypto";

export type Audience = "everyone" | "contacts" | "nobody";

export type PrivacySettings = {
  lastSeen: Audience;
  avatar: Audience;
  about: Audience;
  readReceipts: boolean;
};

/** A stored profile photo: its object key and the way to give out an address of it. */
export type ProfilePhoto = {
  readonly key: string;
  /** A new presigned download address of the object. */
  readonly sign: () => string;
};

export type User = {
  readonly id: string;
  readonly ravloId: string;
  /** None only for a test user made without one: every registration chooses a username. */
  username: string | null;
  email: string | null;
  name: string;
  about: string;
  phone: string;
  /** The profile photo's object, signed afresh for every answer that shows it. */
  avatar: ProfilePhoto | null;
  badge: string;
  privacy: PrivacySettings;
  /** False for a test user whose answers leave the privacy keys out, as an older service did. */
  privacyInAnswers: boolean;
  passwordHash: string;
};

export type NewUser = { username: string; email: string | null; name: string; passwordHash: string };

// No i, l, o, 0 or 1: an id read aloud or copied by hand is not mistaken for another.
const ravloIdAlphabet = "abcdefghjkmnpqrstuvwxyz23456789";

/** A product id: "rxid_" and 7 characters of the alphabet above. */
export const ravloIdPattern = /^rxid_[a-hj-km-np-z2-9]{7}$/;

function randomRavloId(): string {
  let id = "rxid_";
  for (let i = 0; i < 7; i++) id += ravloIdAlphabet[randomInt(ravloIdAlphabet.length)];
  return id;
}

/** Every account, in memory; usernames are stored normalised, e-mails compared without case. */
export class UserStore {
  private readonly byId = new Map<string, User>();
  private readonly byUsername = new Map<string, User>();
  private readonly byEmail = new Map<string, User>();
  private readonly byRavloId = new Map<string, User>();

  get(id: string): User | undefined {
    return this.byId.get(id);
  }

  findByRavloId(ravloId: string): User | undefined {
    return this.byRavloId.get(ravloId);
  }

  findByUsername(username: string): User | undefined {
    return this.byUsername.get(username);
  }

  isUsernameTaken(username: string): boolean {
    return this.byUsername.has(username);
  }

  isEmailTaken(email: string): boolean {
    return this.byEmail.has(email.toLowerCase());
  }

  findByEmail(email: string): User | undefined {
    return this.byEmail.get(email.toLowerCase());
  }

  /** The caller has checked that the username is free. */
  setUsername(user: User, username: string): void {
    if (user.username !== null) this.byUsername.delete(user.username);
    user.username = username;
    this.byUsername.set(username, user);
  }

  /** For test control: the account as if it had never chosen a username. */
  forgetUsername(user: User): void {
    if (user.username !== null) this.byUsername.delete(user.username);
    user.username = null;
  }

  /** The caller has checked that the e-mail is free. */
  changeEmail(user: User, email: string): void {
    if (user.email !== null) this.byEmail.delete(user.email.toLowerCase());
    user.email = email;
    this.byEmail.set(email.toLowerCase(), user);
  }

  /** The caller has checked that the username and e-mail are free. */
  add(fields: NewUser): User {
    let ravloId = randomRavloId();
    while (this.byRavloId.has(ravloId)) ravloId = randomRavloId();
    const user: User = {
      id: randomUUID(),
      ravloId,
      username: fields.username,
      email: fields.email,
      name: fields.name,
      about: "",
      phone: "",
      avatar: null,
      badge: "",
      privacy: { lastSeen: "everyone", avatar: "everyone", about: "everyone", readReceipts: true },
      privacyInAnswers: true,
      passwordHash: fields.passwordHash,
    };
    this.byId.set(user.id, user);
    this.byUsername.set(fields.username, user);
    if (user.email !== null) this.byEmail.set(user.email.toLowerCase(), user);
    this.byRavloId.set(ravloId, user);
    return user;
  }
}
