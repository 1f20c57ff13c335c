/*
 * Turns a JSON record into a user object with read-only fields and back again. The constructor is
 * private, so outside code gets an instance through `fromJson`, which sends the balance through
 * `amountFrom` and the other values through `optionalText`. A new field has to be added to the
 * constructor, `fromJson` and `toJson` in step, because the constructor's arguments go by
 * position.
 */
import { amountFrom, textForm } from './numbers';
import type { JsonObject } from './json';

/** The signed-in customer: the wallet balance and the profile texts. */
export class User {
  private constructor(
    readonly balance: number,
    readonly name: string | null,
    readonly email: string | null,
    readonly phone: string | null,
    readonly username: string | null,
    readonly address: string | null,
    readonly userType: string | null,
  ) {}

  static fromJson(json: JsonObject): User {
    return new User(
      amountFrom(json.balance),
      optionalText(json.name),
      optionalText(json.email),
      optionalText(json.phone),
      optionalText(json.username),
      optionalText(json.address),
      optionalText(json.user_type),
    );
  }

  toJson(): JsonObject {
    return {
      balance: this.balance,
      name: this.name,
      email: this.email,
      phone: this.phone,
      username: this.username,
      address: this.address,
      user_type: this.userType,
    };
  }

  /** For diagnostic output; the username is left out. */
  toString(): string {
    return (
      `User(balance: ₦${this.balance.toFixed(2)}, name: ${this.name}, email: ${this.email}, ` +
      `phone: ${this.phone}, address: ${this.address}, userType: ${this.userType})`
    );
  }
}

/**
 * Keeps absence apart from text, since `textForm` alone would turn null into the word "null". An
 * empty string stays an empty string.
 */
function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}
