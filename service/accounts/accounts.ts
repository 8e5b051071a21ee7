import { ApiFailure } from "../http/reply.ts";
import { BiometricKeys } from "./biometric-keys.ts";
import { decoyPasswordHash, hashPassword, verifyPassword } from "./passwords.ts";
import {
  isReservedUsername,
  isValidEmail,
  isWeakPassword,
  normaliseUsername,
  usernamePattern,
} from "./username-rules.ts";
import { UserStore, type User } from "./users.ts";

export type Registration = {
  /** As sent; normalised here. */
  username: string;
  /** Absent, null or "" means no recovery e-mail. */
  email: string | undefined;
  password: string;
  name?: string;
};

function usernameFormRefusal(username: string): ApiFailure | null {
  if (!usernamePattern.test(username)) {
    return new ApiFailure(
      400,
      "invalid_username",
      "3 to 20 characters: letters, numbers, dot or underscore, starting with a letter.",
    );
  }
  if (isReservedUsername(username))
    return new ApiFailure(400, "reserved_username", "This username is reserved.");
  return null;
}

function usernameTaken(): ApiFailure {
  return new ApiFailure(409, "username_taken", "This username is already taken.");
}

function emailTaken(): ApiFailure {
  return new ApiFailure(409, "email_taken", "This e-mail address is already used by a Ravlo account.");
}

function invalidEmail(): ApiFailure {
  return new ApiFailure(400, "invalid_email", "This e-mail address isn't valid.");
}

function weakPassword(): ApiFailure {
  return new ApiFailure(
    400,
    "weak_password",
    "At least 8 characters, not only numbers, and different from the username.",
  );
}

function invalidCredentials(): ApiFailure {
  return new ApiFailure(401, "invalid_credentials", "Wrong username or password.");
}

/** Account creation, sign-in and the changes a signed-in user makes to the account. */
export class Accounts {
  readonly users = new UserStore();
  readonly biometricKeys = new BiometricKeys();

  async register(registration: Registration): Promise<User> {
    const username = normaliseUsername(registration.username);
    const email = registration.email?.trim() || null;
    const refusal = usernameFormRefusal(username);
    if (refusal !== null) throw refusal;
    if (email !== null && !isValidEmail(email)) throw invalidEmail();
    if (isWeakPassword(registration.password, username)) throw weakPassword();
    this.assertFree(username, email);
    const passwordHash = await hashPassword(registration.password);
    // Checked again: another registration may have taken the name while the hash was computed.
    this.assertFree(username, email);
    return this.users.add({ username, email, name: registration.name ?? "", passwordHash });
  }

  /** The username as typed; refused alike for an unknown name and a wrong password. */
  async signIn(typedUsername: string, password: string): Promise<User> {
    const user = this.users.findByUsername(normaliseUsername(typedUsername));
    const matches = await verifyPassword(password, user?.passwordHash ?? (await decoyPasswordHash()));
    if (user === undefined || !matches) throw invalidCredentials();
    return user;
  }

  /** Fingerprint sign-in with a key of `biometricKeys`; refused alike for an unknown name and a wrong key. */
  signInWithKey(typedUsername: string, key: string): User {
    const user = this.users.findByUsername(normaliseUsername(typedUsername));
    if (user === undefined || !this.biometricKeys.matches(user.id, key)) throw invalidCredentials();
    return user;
  }

  /** Why the normalised username cannot be the user's (a newcomer's, without a user), or null. */
  usernameRefusal(username: string, user?: User): ApiFailure | null {
    const holder = this.users.findByUsername(username);
    return (
      usernameFormRefusal(username) ?? (holder !== undefined && holder !== user ? usernameTaken() : null)
    );
  }

  /**
   * The username as typed, chosen once for good: the user's own name is accepted again and changes
   * nothing (a retried request), any other is refused once one is chosen.
   */
  chooseUsername(user: User, typedUsername: string): void {
    const username = normaliseUsername(typedUsername);
    const refusal = this.usernameRefusal(username, user);
    if (refusal !== null) throw refusal;
    if (user.username === username) return;
    if (user.username !== null)
      throw new ApiFailure(409, "username_already_chosen", "The username cannot be changed.");
    this.users.setUsername(user, username);
  }

  async setRecoveryEmail(user: User, typedEmail: string, password: string): Promise<void> {
    const email = typedEmail.trim();
    if (!isValidEmail(email)) throw invalidEmail();
    await this.checkPassword(user, password);
    // Checked after the hash: another account may have taken the address meanwhile.
    if (this.users.isEmailTaken(email) && user.email?.toLowerCase() !== email.toLowerCase())
      throw emailTaken();
    this.users.changeEmail(user, email);
  }

  async changePassword(user: User, currentPassword: string, newPassword: string): Promise<void> {
    await this.checkPassword(user, currentPassword);
    if (isWeakPassword(newPassword, user.username ?? "")) throw weakPassword();
    user.passwordHash = await hashPassword(newPassword);
  }

  private async checkPassword(user: User, password: string): Promise<void> {
    if (!(await verifyPassword(password, user.passwordHash)))
      throw new ApiFailure(400, "wrong_password", "Wrong password.");
  }

  private assertFree(username: string, email: string | null): void {
    if (this.users.isUsernameTaken(username)) throw usernameTaken();
    if (email !== null && this.users.isEmailTaken(email)) throw emailTaken();
  }
}
